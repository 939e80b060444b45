/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, so a value such as 'false' or '0' is still truthy. Each is
   * optional: code reading one has to cope with undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CAPTCHA_BASE_URL?: string
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_PICTURE_BASE_URL?: string
  readonly VITE_RICH_TEXT_BASE_URL?: string
  readonly VITE_LADDER_JOIN_PASSWORD?: string
  readonly VITE_BUYBACK_ACCOUNT_ID?: string
  readonly VITE_GAME_ORIGINS?: string
  readonly VITE_WEB_GAME_1_URL?: string
  readonly VITE_WEB_GAME_2_URL?: string
  readonly VITE_MINING_AREA_URL?: string
  readonly VITE_IM_DEMO_SERVER_URL?: string
  readonly VITE_IM_PASSWORD_SIGN_IN?: string
  readonly VITE_IM_WEBSITE_URL?: string
  readonly VITE_IM_TERMS_URL?: string
  readonly VITE_IM_APP_ICON_URL?: string
  readonly VITE_IM_HOTLINE?: string
  readonly VITE_IM_BUSINESS_EMAIL?: string
  readonly VITE_IM_CHANNEL_EMAIL?: string
  readonly VITE_IM_FEEDBACK_EMAIL?: string
}

/**
 * Gives every .vue import one loose component type. The import stays inside the block because a
 * top-level one would turn the file into a module, and the interface above would no longer merge
 * with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
