import type { DownloadProgress } from '@/platform/download'

/** Whole per cent of the bytes received; 0 while the total is unknown, at most 100. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0
  return Math.min(100, Math.floor((received / total) * 100))
}

/** The waiting dialog's title for a download state; null closes the dialog, undefined leaves it. */
export function waitingTitle({ state, downloadedSize, totalSize }: DownloadProgress): string | null | undefined {
  switch (state) {
    case 1:
      return '正在下载'
    case 2:
      return '已连接到服务器'
    case 3:
      return ' 正在下载' + downloadPercent(downloadedSize, totalSize) + '% '
    case 4:
      return null
    default:
      return undefined
  }
}
