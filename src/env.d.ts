/// <reference types="vite/client" />

interface ImportMetaEnv {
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
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
