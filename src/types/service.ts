/** One customer-service entry of GET /api/user/v2/kefu: an outside address the app opens in its web view. */
export interface KefuEntry {
  /** shown as it comes */
  Title: string
  WebUrl: string
}
