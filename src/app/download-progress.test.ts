/*
 * Covers both functions of the download progress module: the dialog title for a state, and the
 * whole percentage that the state 3 titles contain.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadProgress } from '@/platform/download'
import { downloadPercent, waitingTitle } from './download-progress'

describe('waitingTitle', () => {
  it.each<[DownloadProgress, string | null]>([
    [{ state: 1, downloadedSize: 0, totalSize: 0 }, '正在下载'],
    [{ state: 2, downloadedSize: 0, totalSize: 1000 }, '已连接到服务器'],
    [{ state: 3, downloadedSize: 500, totalSize: 1000 }, ' 正在下载50% '],
    [{ state: 3, downloadedSize: 0, totalSize: 1000 }, ' 正在下载0% '],
    [{ state: 3, downloadedSize: 1000, totalSize: 1000 }, ' 正在下载100% '],
    [{ state: 3, downloadedSize: 300, totalSize: 0 }, ' 正在下载0% '],
    [{ state: 4, downloadedSize: 1000, totalSize: 1000 }, null],
  ])('%j → %j', (progress, title) => {
    expect(waitingTitle(progress)).toBe(title)
  })

  // The cast gets 7 past the type. Undefined must stay distinct from the null of state 4, because
  // null closes the dialog.
  it('leaves the title for a state it does not know', () => {
    expect(waitingTitle({ state: 7 as DownloadProgress['state'], downloadedSize: 0, totalSize: 0 })).toBeUndefined()
  })
})

describe('downloadPercent', () => {
  // The result is floored: 999 of 1000 is 99.9 and gives 99. NaN fails the > 0 tests and gives 0,
  // while 120 % is cut to 100.
  it.each([
    [500, 1000, 50],
    [999, 1000, 99],
    [1, 3, 33],
    [2, 3, 66],
    [1000, 1000, 100],
    [0, 0, 0],
    [300, 0, 0],
    [300, Number.NaN, 0],
    [Number.NaN, 1000, 0],
    [1200, 1000, 100],
  ])('%d of %d bytes → %d %%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent)
  })
})
