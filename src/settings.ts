/**
 * Every outside address of the app, as build settings (see .env.example).
 * An empty address means the app's own origin, where the local server answers.
 */
import { address, apiBaseUrl } from './settings-api'

export { address }

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map(address).filter((item) => item !== '')
  return items.length > 0 ? items : fallback
}

const WEB_GAME_1 = 'https://game1.zelvo.example'
const WEB_GAME_2 = 'https://game2.zelvo.example'
const MINING_AREA = 'https://mine.zelvo.example'

export const settings = {
  /** The API server, without a trailing slash. */
  apiBaseUrl,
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
  /**
   * Origins (scheme, host, port) of the web games that may receive the member's login token, comma
   * separated; https only. The fixed game and mining-area addresses below are on it by default.
   */
  gameOrigins: list(import.meta.env.VITE_GAME_ORIGINS, [WEB_GAME_1, WEB_GAME_2, MINING_AREA]),
  /** The two fixed web games a game-list tile names by 9 and 10, and the aquarium's mining area. */
  webGame1Url: address(import.meta.env.VITE_WEB_GAME_1_URL) || WEB_GAME_1,
  webGame2Url: address(import.meta.env.VITE_WEB_GAME_2_URL) || WEB_GAME_2,
  miningAreaUrl: address(import.meta.env.VITE_MINING_AREA_URL) || MINING_AREA,
  /** The id of the platform's buyback account, shown on the fund page and in its rules. */
  buybackAccountId: (import.meta.env.VITE_BUYBACK_ACCOUNT_ID ?? '').trim() || '10000',
}

