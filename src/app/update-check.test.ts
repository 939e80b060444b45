import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, DownloadResult, Downloader } from '@/platform/download'
import { setDownloader } from '@/platform/download'
import { setInstaller, type PackageIdentity, type PackageInstaller } from '@/platform/installer'
import { setUrlOpener } from '@/platform/open-url'
import { answerModal, shownLog, showToast, uiState } from '@/platform/ui'
import { waitingState } from '@/platform/waiting-dialog'
import type { ApiReply, AppVersionInfo } from '@/types/api'
import { getLatestVersion } from '@/api/app'
import { flush } from '@/test-support/fake-transport'
import { checkForUpdate, checkForUpdateOnLaunch, samePackage } from './update-check'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())

vi.mock('@/api/app', () => ({ getLatestVersion: vi.fn() }))
vi.mock('@/platform/http', () => ({ request: fake.transport }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/ui')>()
  return { ...actual, showToast: vi.fn(actual.showToast) }
})

// The app's own request, for the cases that go through the request client.
const { getLatestVersion: askServer } = await vi.importActual<typeof import('@/api/app')>('@/api/app')

const STORE = 'https://apps.example.com/zelvo'
const PACKAGE = 'https://downloads.example.com/zelvo-5.40.3.apk'
const OURS: PackageIdentity = { packageName: 'com.zelvo.app', certificate: 'AB:CD:EF' }

function versionReply(data: Partial<AppVersionInfo> | null, code: number | string = 1): ApiReply<AppVersionInfo> {
  return { code, msg: 'ok', data: data as AppVersionInfo }
}

const update = (extra: Partial<AppVersionInfo> = {}) =>
  versionReply({ Version: 543, Content: '发现新版本 5.40.3', IosUrl: STORE, AndriodFile: PACKAGE, ...extra })

/** A downloader whose one download the test finishes by hand. */
function fakeDownloader() {
  const calls: string[] = []
  let report: (p: DownloadProgress) => void = () => {}
  let finish: (r: DownloadResult) => void = () => {}
  let fail: (e: Error) => void = () => {}
  const downloader: Downloader = {
    createDownload(url, onStateChanged) {
      calls.push(url)
      report = onStateChanged
      return {
        start: () =>
          new Promise<DownloadResult>((resolve, reject) => {
            finish = resolve
            fail = reject
          }),
        abort: () => {},
      }
    },
  }
  return {
    downloader,
    calls,
    report: (p: DownloadProgress) => report(p),
    finish: (statusCode: number) => finish({ filename: '_downloads/zelvo-5.40.3.apk', statusCode }),
    fail: () => fail(new Error('no connection')),
  }
}

function fakeInstaller(downloaded: PackageIdentity | null = OURS, installs = true) {
  const installed: string[] = []
  const installer: PackageInstaller = {
    localPath: (name) => `/storage/emulated/0/${name}`,
    installedPackage: () => OURS,
    readPackage: async () => downloaded,
    install: async (path) => {
      installed.push(path)
      if (!installs) throw new Error('INSTALL_FAILED_VERSION_DOWNGRADE')
    },
  }
  return { installer, installed }
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function answerUpdateDialog(confirm: boolean): Promise<void> {
  await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
  answerModal(confirm)
}

let download: ReturnType<typeof fakeDownloader>
let opened: string[]

beforeEach(() => {
  shownLog.length = 0
  uiState.modals.splice(0)
  uiState.overlay = null
  waitingState.dialog = null
  download = fakeDownloader()
  setDownloader(download.downloader)
  opened = []
  setUrlOpener((url) => opened.push(url))
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  setDownloader(null)
  setInstaller(null)
  setUrlOpener(null)
  vi.restoreAllMocks()
})

describe('whether an update is offered', () => {
  it.each([
    ['543 above 542', update(), true],
    ['"543" as text', update({ Version: '543' }), true],
    ['a refused reply that still carries a newer version', versionReply({ Version: 600, Content: 'x' }, 0), true],
    ['542, the installed code', update({ Version: 542 }), false],
    ['541, lower', update({ Version: 541 }), false],
    ['"543abc"', update({ Version: '543abc' }), false],
    ['5.43, not whole', update({ Version: 5.43 }), false],
    ['no version record', versionReply(null), false],
    ['a record without Version', versionReply({ Content: 'x' }), false],
  ])('%s → offered: %s', async (_, reply, offered) => {
    await Promise.all([checkForUpdate({ fetchVersion: async () => reply }), offered ? answerUpdateDialog(false) : null])
    expect(shownLog.filter((e) => e.kind === 'modal')).toHaveLength(offered ? 1 : 0)
  })

  it('offers nothing when the request gets no reply', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await checkForUpdate({ fetchVersion: () => Promise.reject({ errMsg: 'request:fail' }) })
    expect(shownLog).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('titles the dialog with Content, no body, "确定更新" and the platform cancel', async () => {
    const done = checkForUpdate({ fetchVersion: async () => update() })
    await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
    expect(uiState.modals[0]).toMatchObject({ title: '发现新版本 5.40.3', content: '', confirmText: '确定更新', cancelText: '取消', showCancel: true })
    answerModal(false)
    await done
  })

  it('cancel starts nothing', async () => {
    await Promise.all([checkForUpdate({ fetchVersion: async () => update(), osName: 'android' }), answerUpdateDialog(false)])
    expect(download.calls).toEqual([])
    expect(opened).toEqual([])
    expect(waitingState.dialog).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('asks the server once per launch', async () => {
    vi.mocked(getLatestVersion).mockResolvedValue(update({ Version: 542 }))
    checkForUpdateOnLaunch()
    checkForUpdateOnLaunch()
    await settle()
    expect(getLatestVersion).toHaveBeenCalledTimes(1)
  })
})

describe('the version request through the request client', () => {
  /** Runs the check with the app's own request, answered by the test's platform. */
  async function checkAnswered(answer: (call: (typeof fake.calls)[number]) => void): Promise<void> {
    fake.calls.length = 0
    const done = checkForUpdate({ fetchVersion: askServer })
    await flush()
    expect(fake.calls.map((c) => [c.options.method, c.options.url])).toEqual([['POST', expect.stringMatching(/\/api\/index\/v2\/version$/)]])
    answer(fake.calls[0])
    await done
  }

  it.each<[string, (call: (typeof fake.calls)[number]) => void]>([
    ['no reply', (call) => call.fail('request:fail timeout')],
    ['a dropped connection', (call) => call.fail('request:fail Failed to fetch')],
    ['an HTML error page', (call) => call.reply('<!DOCTYPE html><h1>502 Bad Gateway</h1>', 502)],
    ['broken JSON', (call) => call.reply('{"code":1,"data":{')],
    ['an empty body', (call) => call.reply('')],
    ['a refusal', (call) => call.reply({ code: 0, msg: '服务器繁忙', data: null })],
    ['HTTP 500 with the envelope', (call) => call.reply({ code: 0, msg: '服务器繁忙，请稍后再试', data: null }, 500)],
  ])('%s shows nothing and offers nothing', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await checkAnswered(answer)
    await settle()
    expect(shownLog).toEqual([])
  })

  it('a newer version in the reply is offered, so the quiet request is the one that answers', async () => {
    const flow = checkAnswered((call) => call.reply(update()))
    await answerUpdateDialog(false)
    await flow
    expect(shownLog).toEqual([{ kind: 'modal', text: '发现新版本 5.40.3' }])
  })
})

describe('confirming on iOS', () => {
  it('opens IosUrl and downloads nothing', async () => {
    await Promise.all([checkForUpdate({ fetchVersion: async () => update(), osName: 'iOS' }), answerUpdateDialog(true)])
    expect(opened).toEqual([STORE])
    expect(download.calls).toEqual([])
  })

  it('opens no store address that is not https, and logs it without the query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reply = update({ IosUrl: 'http://apps.example.com/zelvo?token=secret-123' })
    await Promise.all([checkForUpdate({ fetchVersion: async () => reply, osName: 'ios' }), answerUpdateDialog(true)])
    expect(opened).toEqual([])
    expect(warn.mock.calls.flat().join(' ')).toContain('http://apps.example.com')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-123')
  })
})

describe('download and install on other systems', () => {
  /** Confirms the update and lets the fake download reach the point where the test finishes it. */
  async function confirmDownload(reply = update()): Promise<{ flow: Promise<void> }> {
    const flow = checkForUpdate({ fetchVersion: async () => reply, osName: 'Android' })
    await answerUpdateDialog(true)
    await vi.waitFor(() => expect(download.calls).toHaveLength(1))
    // Wrapped, so awaiting the set-up does not wait for the whole flow.
    return { flow }
  }

  it('follows the states in the waiting dialog and closes it on 4', async () => {
    const { flow } = await confirmDownload()
    expect(download.calls).toEqual([PACKAGE])
    expect(waitingState.dialog?.title).toBe('正在下载')
    const titles: Array<string | null> = []
    for (const progress of [
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 400000 },
      { state: 3, downloadedSize: 200000, totalSize: 400000 },
      { state: 3, downloadedSize: 399999, totalSize: 400000 },
      { state: 4, downloadedSize: 400000, totalSize: 400000 },
    ] as DownloadProgress[]) {
      download.report(progress)
      titles.push(waitingState.dialog?.title ?? null)
    }
    expect(titles).toEqual(['正在下载', '已连接到服务器', ' 正在下载50% ', ' 正在下载99% ', null])
    download.finish(404)
    await flow
  })

  it.each([
    ['status 200, our package, installed', 200, OURS, true, ['下载完成', '安装成功'], 1],
    ['status 200, the installer refuses', 200, OURS, false, ['下载完成', '安装失败-01'], 1],
    ['status 200, another signing certificate', 200, { ...OURS, certificate: '00:11' }, true, ['下载完成', '安装失败-01'], 0],
    ['status 200, another package name', 200, { ...OURS, packageName: 'com.other.app' }, true, ['下载完成', '安装失败-01'], 0],
    ['status 200, an unreadable package', 200, null, true, ['下载完成', '安装失败-01'], 0],
    ['status 404', 404, OURS, true, ['下载完成', '更新失败-02'], 0],
    ['a transfer that broke off', 0, OURS, true, ['下载完成', '更新失败-02'], 0],
  ])('%s → %j', async (_, status, identity, installs, expected, installCalls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { installer, installed } = fakeInstaller(identity, installs)
    setInstaller(installer)
    const { flow } = await confirmDownload()
    download.finish(status)
    await flow
    expect(toasts()).toEqual(expected)
    expect(installed).toEqual(installCalls ? ['/storage/emulated/0/_downloads/zelvo-5.40.3.apk'] : [])
    expect(waitingState.dialog).toBeNull()
  })

  it('shows the toasts with the default icon, 1000 ms for "下载完成" and 1500 ms after, unmasked', async () => {
    setInstaller(fakeInstaller().installer)
    const { flow } = await confirmDownload()
    download.finish(200)
    await flow
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      { title: '下载完成', icon: 'success', duration: 1000, mask: false },
      { title: '安装成功', icon: 'success', duration: 1500, mask: false },
    ])
  })

  it('shows a failure without the success tick', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { flow } = await confirmDownload()
    download.finish(404)
    await flow
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      { title: '下载完成', icon: 'success', duration: 1000, mask: false },
      { title: '更新失败-02', icon: 'none', duration: 1500, mask: false },
    ])
  })

  it('closes the waiting dialog and shows "更新失败-03" when the download cannot start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { flow } = await confirmDownload()
    expect(waitingState.dialog).not.toBeNull()
    download.fail()
    await flow
    expect(waitingState.dialog).toBeNull()
    expect(toasts()).toEqual(['更新失败-03'])
  })

  it.each([
    ['plain http elsewhere', 'http://downloads.example.com/zelvo.apk?token=secret-123'],
    ['ftp', 'ftp://downloads.example.com/zelvo.apk'],
    ['a relative path', '/demo-downloads/zelvo.apk'],
    ['nothing', ''],
  ])('downloads nothing from %s', async (_, address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await Promise.all([checkForUpdate({ fetchVersion: async () => update({ AndriodFile: address }), osName: 'android' }), answerUpdateDialog(true)])
    expect(download.calls).toEqual([])
    expect(waitingState.dialog).toBeNull()
    expect(toasts()).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-123')
  })

  it('downloads over http from this machine, where the local server stands in', async () => {
    const { flow } = await confirmDownload(update({ AndriodFile: 'http://127.0.0.1:8080/demo-downloads/zelvo-5.40.3.apk' }))
    expect(download.calls).toEqual(['http://127.0.0.1:8080/demo-downloads/zelvo-5.40.3.apk'])
    download.finish(404)
    await flow
  })
})

describe('samePackage', () => {
  it.each([
    [OURS, OURS, true],
    [OURS, { ...OURS }, true],
    [OURS, { ...OURS, certificate: 'ab:cd:ef' }, false],
    [OURS, { ...OURS, packageName: 'com.zelvo' }, false],
    [null, OURS, false],
    [OURS, null, false],
    [{ packageName: '', certificate: '' }, { packageName: '', certificate: '' }, false],
  ])('%j and %j → %s', (installed, downloaded, same) => {
    expect(samePackage(installed, downloaded)).toBe(same)
  })
})
