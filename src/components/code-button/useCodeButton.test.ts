/*
 * Tests the composable without any component or server: a tap is a call to getCode, and a captcha
 * result is handed straight to slideCode_success. The tests follow one slot, index 0, from opening
 * through pass or close to the countdown. Each test gets its own effect scope, faked timers and,
 * where a number matters, a fixed Math.random. The number of pending timers shows whether a count
 * is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getRandomNunber, useCodeButton, type CodeButtonOptions } from './useCodeButton'

type Options = Partial<CodeButtonOptions>

/** Runs the composable in its own scope, as a page's setup would. */
function host(options: Options = {}) {
  const scope = effectScope()
  // The default phone starts with a space, so a test can tell that it is passed on as typed, not
  // trimmed.
  const button = scope.run(() => useCodeButton({ phone: () => ' 13800138000', ...options }))
  // run returns undefined when the scope is no longer active; the check also narrows the type for
  // the spread below.
  if (!button) throw new Error('the scope did not run')
  return { ...button, stop: () => scope.stop() }
}

/** Opens the captcha and passes it with `x`. */
function pass(button: ReturnType<typeof host>, x = 246): void {
  button.getCode()
  // The order matters: getCode resets the slot, so a pass recorded before it would be wiped.
  button.slideCode_success(0, { x })
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // Puts back Math.random, including any one-time value a test left unused.
  vi.restoreAllMocks()
})

describe('getRandomNunber', () => {
  // The upper bound is never drawn. Even 1 − 2⁻⁵³, the largest value Math.random can give, ends at
  // 999999998, and 0.25 between 10 and 20 is 12.5, floored to 12.
  it.each([
    { low: 0, high: 999999999, random: 0, drawn: 0 },
    { low: 0, high: 999999999, random: 0.5, drawn: 499999999 },
    { low: 0, high: 999999999, random: 1 - 2 ** -53, drawn: 999999998 },
    { low: 10, high: 20, random: 0.25, drawn: 12 },
    { low: 5, high: 6, random: 0.99, drawn: 5 },
  ])('floor($random × ($high − $low) + $low) is $drawn', ({ low, high, random, drawn }) => {
    expect(getRandomNunber(low, high, () => random)).toBe(drawn)
  })
})

describe('useCodeButton getCode', () => {
  it('opens a fresh slot with a new number and the phone as typed', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25)
    const button = host()
    // Leaves the slot as an earlier pass would, to prove that opening clears the old result and x.
    Object.assign(button.slideCodes.value[0], { yanzheng: true, x: 99 })
    button.getCode()
    expect(button.phone.value).toBe(' 13800138000')
    // 0.25 × 999999999 is 249999999.75, floored.
    expect(button.session_id.value[0]).toBe(249999999)
    expect(button.slideCodes.value[0]).toEqual({ show: true, yanzheng: false, x: 0, phone: ' 13800138000' })
  })

  it('reads the phone at every tap', () => {
    let typed = '13800000001'
    const button = host({ phone: () => typed })
    button.getCode()
    // The number changes between two taps on the same button, so a phone read once at setup would
    // fail here.
    typed = '13900000002'
    button.slideCode_close(0)
    button.getCode()
    expect(button.phone.value).toBe('13900000002')
    expect(button.slideCodes.value[0].phone).toBe('13900000002')
  })

  it('hides the slot on close and starts no count', () => {
    const button = host()
    button.getCode()
    button.slideCode_close(0)
    expect(button.slideCodes.value[0].show).toBe(false)
    // codeLoading is true at rest and false while counting, so true here means that no count
    // began.
    expect(button.codeLoading.value).toBe(true)
    expect(button.codeText.value).toBe(' 获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { refuseWhileCounting: true, opens: false, number: 99999999 },
    { refuseWhileCounting: false, opens: true, number: 199999999 },
  ])('with refuseWhileCounting $refuseWhileCounting a tap while counting opens: $opens', ({ refuseWhileCounting, opens, number }) => {
    // One value per possible draw: 0.1 gives 99999999 and 0.2 gives 199999999. A refused tap must
    // leave the first number in place.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2)
    const button = host({ refuseWhileCounting })
    pass(button)
    // Hides the slot first, so that show can be true afterwards only through the second tap.
    button.slideCode_close(0)
    button.getCode()
    expect(button.slideCodes.value[0].show).toBe(opens)
    expect(button.session_id.value[0]).toBe(number)
  })
})

describe('useCodeButton canOpen', () => {
  it('keeps the captcha closed, draws no number and reads no phone while the page says no', () => {
    let ready = false
    const phone = vi.fn(() => '13800138000')
    const button = host({ phone, canOpen: () => ready })
    button.getCode()
    expect(button.slideCodes.value[0].show).toBe(false)
    // 0 is the number the slot starts with, so no draw took place.
    expect(button.session_id.value[0]).toBe(0)
    expect(phone).not.toHaveBeenCalled()
    ready = true
    button.getCode()
    expect(button.slideCodes.value[0]).toMatchObject({ show: true, phone: '13800138000' })
  })

  it('is not asked while the count refuses the tap', () => {
    const canOpen = vi.fn(() => true)
    const button = host({ canOpen })
    pass(button)
    button.slideCode_close(0)
    button.getCode()
    // The one call belongs to the tap inside pass; the second tap is turned away by the count
    // before the page is asked.
    expect(canOpen).toHaveBeenCalledTimes(1)
  })
})

describe('useCodeButton countdown', () => {
  it('keeps the pass and counts 59 → 0 in one-second steps, then reads " 获取验证码" again', () => {
    const button = host()
    pass(button, 246)
    expect(button.slideCodes.value[0]).toMatchObject({ yanzheng: true, x: 246 })
    expect(button.codeLoading.value).toBe(false)
    // The first number shows at once on the pass, not after a second.
    const shown: string[] = [button.codeText.value]
    for (let i = 0; i < 59; i++) {
      // Stops 1 ms short of each step to prove that the text does not change early.
      vi.advanceTimersByTime(999)
      expect(button.codeText.value).toBe(shown[shown.length - 1])
      vi.advanceTimersByTime(1)
      shown.push(button.codeText.value)
    }
    // Gives 60 entries: 59 down to 1, then the idle text in the place where 0 would stand.
    expect(shown).toEqual([...Array.from({ length: 59 }, (_, i) => String(59 - i)), ' 获取验证码'])
    expect(button.time.value).toBe(0)
    expect(button.codeLoading.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('accepts a tap again once the count ends', () => {
    const button = host()
    pass(button)
    button.slideCode_close(0)
    // 59 steps of 1000 ms, exactly the length of the count.
    vi.advanceTimersByTime(59000)
    button.getCode()
    expect(button.slideCodes.value[0].show).toBe(true)
  })

  it('does not restart the count on a pass while counting', () => {
    const button = host({ refuseWhileCounting: false })
    pass(button)
    vi.advanceTimersByTime(9000)
    // The second pass comes after 9 seconds, at 59 − 9 = 50. Its x is stored, but a restart would
    // show 59 again.
    pass(button, 300)
    expect(button.slideCodes.value[0]).toMatchObject({ yanzheng: true, x: 300 })
    expect(button.codeText.value).toBe('50')
    vi.advanceTimersByTime(1000)
    expect(button.codeText.value).toBe('49')
    // A second interval beside the first would make the count drop twice a second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('starts nothing on a pass with countdown false', () => {
    const button = host({ countdown: false })
    pass(button, 120)
    expect(button.slideCodes.value[0]).toMatchObject({ yanzheng: true, x: 120 })
    expect(button.codeLoading.value).toBe(true)
    expect(button.codeText.value).toBe(' 获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing from yzm before a pass', () => {
    const button = host()
    button.getCode()
    // The slot is open but not passed, and yzm must refuse to count in that state.
    button.yzm(0)
    expect(button.codeLoading.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts from the given seconds and shows the given idle text', () => {
    const button = host({ seconds: 3, idleText: '获取验证码' })
    pass(button)
    expect(button.codeText.value).toBe('3')
    vi.advanceTimersByTime(3000)
    expect(button.codeText.value).toBe('获取验证码')
  })

  it('clears the timer when its scope ends', () => {
    const button = host()
    pass(button)
    expect(vi.getTimerCount()).toBe(1)
    // Stopping the scope stands for the page's unmount; without the cleanup the interval would go
    // on ticking.
    button.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
