/*
 * Checks that a handle from showWaiting changes the shared waitingState only while its own dialog
 * is the one showing. That state is module-wide, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { showWaiting, waitingState } from './waiting-dialog'

beforeEach(() => {
  waitingState.dialog = null
})

describe('the waiting dialog', () => {
  it('shows, changes its title and closes', () => {
    const dialog = showWaiting('正在下载')
    expect(waitingState.dialog?.title).toBe('正在下载')
    dialog.setTitle(' 正在下载50% ')
    expect(waitingState.dialog?.title).toBe(' 正在下载50% ')
    dialog.close()
    expect(waitingState.dialog).toBeNull()
  })

  it('ignores the handle of a dialog that another replaced', () => {
    const first = showWaiting('正在下载')
    showWaiting('已连接到服务器')
    // The second dialog took a higher serial, so neither late call matches it.
    first.setTitle('late title')
    first.close()
    expect(waitingState.dialog?.title).toBe('已连接到服务器')
  })
})
