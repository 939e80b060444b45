/**
 * Every outside address of the app, as build settings (see .env.example).
 * An empty address means the app's own origin, where the local server answers.
 */
function address(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

export const settings = {
  /** The API server, without a trailing slash. */
  apiBaseUrl: address(import.meta.env.VITE_API_BASE_URL),
  /** The captcha server (slide puzzle). */
  captchaBaseUrl: address(import.meta.env.VITE_CAPTCHA_BASE_URL),
  /** The customer-service server (HTTP and web socket). */
  serviceBaseUrl: address(import.meta.env.VITE_SERVICE_BASE_URL),
  /** The host of the fish pictures. */
  pictureBaseUrl: address(import.meta.env.VITE_PICTURE_BASE_URL),
  /** What relative addresses in server and advert HTML resolve against. */
  richTextBaseUrl: address(import.meta.env.VITE_RICH_TEXT_BASE_URL),
  /** The six-digit password every ladder join carries; a secret of the deployment, never shown. */
  ladderJoinPassword: (import.meta.env.VITE_LADDER_JOIN_PASSWORD ?? '').trim() || '482916',
  /** The id of the platform's buyback account, shown on the fund page and in its rules. */
  buybackAccountId: (import.meta.env.VITE_BUYBACK_ACCOUNT_ID ?? '').trim() || '10000',
}
