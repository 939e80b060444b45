/**
 * The start-up update check: once per launch the app asks for the latest version and, when it
 * is newer than the installed one, offers it. iOS opens the store page the server names; other
 * systems download the package with a waiting dialog, check it and hand it to the installer.
 */
import { getLatestVersion } from '@/api/app'
import { isNewerVersion } from '@/lib/version-code'
import { getSystemInfoSync, INSTALLED_VERSION_CODE } from '@/platform/device'
import { createDownload, type DownloadResult } from '@/platform/download'
import { packageInstaller, type PackageIdentity } from '@/platform/installer'
import { openURL } from '@/platform/open-url'
import { addressForLog, allowedOutsideAddress } from '@/platform/outside-address'
import { showModal, showToast } from '@/platform/ui'
import { showWaiting, type WaitingDialog } from '@/platform/waiting-dialog'
import type { ApiReply, AppVersionInfo } from '@/types/api'
import { waitingTitle } from './download-progress'

export interface UpdateContext {
  installedVersionCode: number
  /** the operating system's name as the platform reports it */
  osName: string
  fetchVersion: () => Promise<ApiReply<AppVersionInfo>>
}

const SHORT_MS = 1000
const LONG_MS = 1500

function defaultContext(): UpdateContext {
  return {
    installedVersionCode: INSTALLED_VERSION_CODE,
    osName: getSystemInfoSync().osName,
    fetchVersion: getLatestVersion,
  }
}

// Good news carries the platform's own toast icon, a tick; a failure must not, so it shows none.
function notify(title: string, duration = LONG_MS): void {
  showToast({ title, icon: 'success', duration, mask: false })
}

function notifyFailure(title: string): void {
  showToast({ title, icon: 'none', duration: LONG_MS, mask: false })
}

async function latestVersion(context: UpdateContext): Promise<AppVersionInfo | null> {
  try {
    const reply = await context.fetchVersion()
    const data = reply?.data
    return typeof data === 'object' && data !== null ? data : null
  } catch (err) {
    // No reply, or one that is not the envelope: the member did not ask, so nothing is said or offered.
    console.warn('[update] the version request got no usable reply', err)
    return null
  }
}

/** Same package name and same signing certificate as the installed app. */
export function samePackage(installed: PackageIdentity | null, downloaded: PackageIdentity | null): boolean {
  if (!installed || !downloaded || !installed.packageName || !installed.certificate) return false
  return installed.packageName === downloaded.packageName && installed.certificate === downloaded.certificate
}

async function install(filename: string): Promise<boolean> {
  const installer = packageInstaller()
  try {
    const path = installer.localPath(filename)
    if (!samePackage(installer.installedPackage(), await installer.readPackage(path))) {
      console.warn('[update] the downloaded package is not this app or not signed like it')
      return false
    }
    await installer.install(path)
    return true
  } catch (err) {
    console.warn('[update] the installer refused the package', err)
    return false
  }
}

/** The waiting dialog opens after the download starts; the states reach it once it is there. */
interface WaitingHolder {
  dialog?: WaitingDialog
}

function startDownload(address: string, waiting: WaitingHolder): Promise<DownloadResult> {
  try {
    return createDownload(address, (progress) => {
      const title = waitingTitle(progress)
      if (title === null) waiting.dialog?.close()
      else if (title !== undefined) waiting.dialog?.setTitle(title)
    }).start()
  } catch (err) {
    return Promise.reject(err)
  }
}

async function downloadAndInstall(address: string): Promise<void> {
  const holder: WaitingHolder = {}
  const finished = startDownload(address, holder)
  const waiting = (holder.dialog = showWaiting('正在下载'))
  let result: DownloadResult
  try {
    result = await finished
  } catch (err) {
    waiting.close()
    console.warn('[update] the download could not start', err)
    notifyFailure('更新失败-03')
    return
  }
  // The downloader closes it on state 4; a transfer that broke off may never report that.
  waiting.close()
  notify('下载完成', SHORT_MS)
  if (result.statusCode !== 200) {
    notifyFailure('更新失败-02')
    return
  }
  if (await install(result.filename)) notify('安装成功')
  else notifyFailure('安装失败-01')
}

/** Only safe addresses go further; a refused one is noted without its query and offers nothing. */
function safeAddress(address: unknown, what: string): string | null {
  if (allowedOutsideAddress(address)) return address as string
  console.warn(`[update] refused the ${what} address (https only, http only on this machine): ${addressForLog(address)}`)
  return null
}

async function applyUpdate(info: AppVersionInfo, osName: string): Promise<void> {
  if (osName.toLowerCase() === 'ios') {
    const store = safeAddress(info.IosUrl, 'store')
    if (store) openURL(store)
    return
  }
  const file = safeAddress(info.AndriodFile, 'package')
  if (file) await downloadAndInstall(file)
}

/** Asks for the latest version and offers it when it is newer than the installed one. */
export async function checkForUpdate(overrides: Partial<UpdateContext> = {}): Promise<void> {
  const context = { ...defaultContext(), ...overrides }
  const info = await latestVersion(context)
  if (!info || !isNewerVersion(info.Version, context.installedVersionCode)) return
  const title = typeof info.Content === 'string' ? info.Content : ''
  const { confirm } = await showModal({ title, content: '', confirmText: '确定更新' })
  if (confirm) await applyUpdate(info, context.osName)
}

let launched = false

/** The launch hook's check: once per launch, not when the app comes back from the background. */
export function checkForUpdateOnLaunch(): void {
  if (launched) return
  launched = true
  checkForUpdate().catch((err: unknown) => console.error('[update] the update check failed', err))
}
