/** The face module of a browser: it knows the device, but has no camera check to run. */
import { getSystemInfoSync, INSTALLED_VERSION_NAME } from './device'
import type { FaceDetectModule, FaceMetaInfo } from './face-verify'

export const BROWSER_FACE_FAILURE = '当前设备不支持人脸核验'

export function createBrowserFaceModule(): FaceDetectModule {
  return {
    getMetaInfo(): FaceMetaInfo {
      const info = getSystemInfoSync()
      return {
        deviceType: info.platform,
        osName: info.osName,
        appName: 'Zelvo',
        appVersion: INSTALLED_VERSION_NAME,
        bioMetaVersion: 'browser-1',
      }
    },
    verify(_options, callback) {
      // Answers after the caller's turn, as the native module does.
      setTimeout(() => callback({ status: 'failed', message: BROWSER_FACE_FAILURE }), 0)
    },
  }
}
