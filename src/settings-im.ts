import { address } from './settings-api'

function flag(value: string | undefined, fallback: boolean): boolean {
  const text = (value ?? '').trim().toLowerCase()
  if (text === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(text)
}

const IM_VENDOR_SITE = 'https://im.zelvo.example'

/**
 * The messaging sample's outside parties, as build settings (see .env.example). Apart from the
 * app's own settings, so that only the sample's pages carry them.
 */
export const imSettings = {
  /** The messaging vendor's demo server, which sends sign-in codes and signs phones in. */
  imDemoServerUrl: address(import.meta.env.VITE_IM_DEMO_SERVER_URL),
  /**
   * The messaging sample signs in with a user id and password when on, with a phone and a code
   * from the demo server when off; on, it also always shows the server-settings link.
   */
  imPasswordSignIn: flag(import.meta.env.VITE_IM_PASSWORD_SIGN_IN, true),
  /** The messaging vendor's web site, shown on the about page. */
  imWebsiteUrl: address(import.meta.env.VITE_IM_WEBSITE_URL) || IM_VENDOR_SITE,
  /** The vendor's terms page, opened from the sign-in agreement and the about page. */
  imTermsUrl: address(import.meta.env.VITE_IM_TERMS_URL) || `${IM_VENDOR_SITE}/terms`,
  /** The vendor's app icon; empty: the sample's own picture. */
  imAppIconUrl: address(import.meta.env.VITE_IM_APP_ICON_URL),
  imHotline: (import.meta.env.VITE_IM_HOTLINE ?? '').trim() || '400-600-0000',
  imBusinessEmail: (import.meta.env.VITE_IM_BUSINESS_EMAIL ?? '').trim() || 'business@im.zelvo.example',
  imChannelEmail: (import.meta.env.VITE_IM_CHANNEL_EMAIL ?? '').trim() || 'channel@im.zelvo.example',
  imFeedbackEmail: (import.meta.env.VITE_IM_FEEDBACK_EMAIL ?? '').trim() || 'feedback@im.zelvo.example',
}
