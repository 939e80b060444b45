/**
 * The native face-verification module, obtained by its name once, when the app's scripts load and
 * before any page opens. A browser has none; the face-verify module then puts its stand-in in
 * place when a page first asks for it, so the stand-in stays out of the first screen's script.
 */
import type { FaceDetectModule } from './face-verify'

export const FACE_DETECT_MODULE = 'AP-FaceDetectModule'

type NativePlugins = { requireNativePlugin?: (name: string) => FaceDetectModule | undefined }

export const nativeFaceModule: FaceDetectModule | undefined = (globalThis as NativePlugins).requireNativePlugin?.(FACE_DETECT_MODULE)
