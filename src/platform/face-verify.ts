/**
 * The native face-verification module, `AP-FaceDetectModule`. It is obtained once, when the
 * app's scripts load; pages use `getMetaInfo` (answers at once) and `verify` (calls back exactly
 * once, however the check ended). A browser has no camera check, so its stand-in always reports
 * a failure; tests put their own module in with `setFaceVerifier`.
 */
import { createBrowserFaceModule } from './face-verify-browser'

export const FACE_DETECT_MODULE = 'AP-FaceDetectModule'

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

type NativePlugins = { requireNativePlugin?: (name: string) => FaceDetectModule | undefined }

function loadModule(name: string): FaceDetectModule {
  const host = globalThis as NativePlugins
  return host.requireNativePlugin?.(name) ?? createBrowserFaceModule()
}

let current: FaceDetectModule = loadModule(FACE_DETECT_MODULE)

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
