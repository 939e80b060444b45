/** Token extraction to the member's trading account, and its records. */

/** 1 extracts the extractable tokens (`tz5`), 0 the main garnet token (`tz`). */
export type ExtractionMode = 0 | 1

/** One item of GET /api/user/v2/tz-extract; the list holds extractions of both modes alike. */
export interface ExtractionRecord {
  /** the amount extracted */
  Money: number | string
  /** when it was asked for, server time text */
  CreateTime: string
  /** the number 2: refused */
  Status: number | string
  /** why it was refused, read when `Status` is 2 */
  ShContent: string
}

/** The query of the records list: `type` is the tab position (0 reviewing, 1 done, 2 refused). */
export interface ExtractionRecordQuery {
  page: number
  type: number
}
