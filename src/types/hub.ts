/** Records of the my page, the settings hub, the real-name check and the system notices. */
import type { FaceCheckStatus, FaceMetaInfo } from '@/platform/face-verify'

// The face module's own records, re-exported for the pages that send them on.
export type { FaceCheckStatus, FaceMetaInfo }

/** The member's real-name record: `data` of GET /api/user/v2/apply-auth. */
export interface RealNameAuth {
  Id: number
  /** 1 verified, 0 under review, 2 failed */
  Status: number | string | null
  /** why the check failed */
  ShContent: string
  DyName: string
  DyUsername: string
  /** 1 (or "1") offers the second check */
  y: number | string
  Image: string
  Image1: string
  image: string
  Mobile: string
}

/** 0 saves the application, 2 asks for the second check. */
export type RealNameApplicationType = 0 | 2

/** The body of POST /api/user/v2/apply-auth-two. */
export interface RealNameApplication {
  dy_name: string
  dy_username: string
  type: RealNameApplicationType
  /** the page asks for no verification code */
  code: ''
  metaInfo: FaceMetaInfo | string
}

/** The body of POST /api/user/v2/apply-auth-ocr: the face module's result for a certify id. */
export interface FaceCheckReport {
  certifyId: string
  status: FaceCheckStatus
  message: string
}

/** One system notice; list rows leave `Content` out. */
export interface NoticeEntry {
  Id: number
  Title: string
  CreateTime: string
  /** the notice's body, an HTML text */
  Content?: string
}

/** The body of POST /api/user/v2/jihuo. */
export interface LadderCodeForm {
  jtStr: string
}
