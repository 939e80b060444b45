/**
 * The face-verification module as pages use it: `getMetaInfo` (answers at once) and `verify`
 * (calls back exactly once, however the check ended). The native module is the one obtained when
 * the app's scripts loaded (face-native.ts). A browser has no camera check, so its stand-in always
 * reports a failure; tests put their own module in with `setFaceVerifier`.
 */
import { nativeFaceModule } from './face-native'
import { createBrowserFaceModule } from './face-verify-browser'

export { FACE_DETECT_MODULE } from './face-native'

/** What the face module reports about the device; iOS sends it as its JSON text. */
export type FaceMetaInfo = Record<string, string>

/** How a face check ended, as the face module reports it. */
export type FaceCheckStatus = 'passed' | 'failed' | 'cancelled'

export interface FaceVerifyOptions {
  certifyId: string
  extParams: { token: string }
}

export interface FaceVerifyResult {
  status: FaceCheckStatus
  message: string
}

export type FaceVerifyCallback = (result: FaceVerifyResult) => void

export interface FaceDetectModule {
  getMetaInfo(): FaceMetaInfo
  verify(options: FaceVerifyOptions, callback: FaceVerifyCallback): void
}

let current: FaceDetectModule = nativeFaceModule ?? createBrowserFaceModule()

/** Puts another module in place (tests); returns the function that puts the previous one back. */
export function setFaceVerifier(impl: FaceDetectModule): () => void {
  const previous = current
  current = impl
  return () => {
    current = previous
  }
}

export function getMetaInfo(): FaceMetaInfo {
  return current.getMetaInfo()
}

/**
 * Starts a face check. The callback runs once even if a module reports twice, and a module that
 * throws counts as a failed check, so the page always hears back.
 */
export function verify(options: FaceVerifyOptions, callback: FaceVerifyCallback): void {
  let answered = false
  const once: FaceVerifyCallback = (result) => {
    if (answered) return
    answered = true
    callback(result)
  }
  try {
    current.verify(options, once)
  } catch (err) {
    console.error('[face-verify] the module failed to start', err)
    once({ status: 'failed', message: '人脸核验无法启动' })
  }
}
