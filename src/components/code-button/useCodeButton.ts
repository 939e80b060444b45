/**
 * The host side of the slide-puzzle captcha: the code button's countdown and the page's captcha
 * slot. Every form with a "获取验证码" button uses it; the options say where the phone number
 * comes from and which of the usual rules a page leaves out.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { CaptchaSlot, CaptchaSuccess } from '@/types/captcha'

export interface CodeButtonOptions {
  /** the phone handed to the captcha: the form's field as typed, or the member record's `Mobile` */
  phone: () => string
  /**
   * asked at a tap that would open the captcha; false keeps it closed (the page has told the
   * member why), e.g. while the member record that supplies the phone has not come
   */
  canOpen?: () => boolean
  /** ignore taps while the count runs (default true) */
  refuseWhileCounting?: boolean
  /** a pass starts the count (default true) */
  countdown?: boolean
  /** length of the count in seconds (default 59) */
  seconds?: number
  /** the button's text while not counting (default " 获取验证码") */
  idleText?: string
}

/** The exclusive upper bound of a captcha number. */
export const SESSION_ID_LIMIT = 999999999
const TICK_MS = 1000

/** A whole number from `low` up to but not including `high`. */
export function getRandomNunber(low: number, high: number, random: () => number = Math.random): number {
  return Math.floor(random() * (high - low) + low)
}

function emptySlot(): CaptchaSlot {
  return { show: false, yanzheng: false, x: 0, phone: '' }
}

export function useCodeButton(options: CodeButtonOptions) {
  const { refuseWhileCounting = true, countdown = true, seconds = 59, idleText = ' 获取验证码' } = options

  const slideCodes = ref<CaptchaSlot[]>([emptySlot()])
  const session_id = ref<number[]>([0])
  const phone = ref('')
  /** true while a tap may start a captcha, false while counting */
  const codeLoading = ref(true)
  const time = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => !codeLoading.value)
  const codeText = computed(() => (counting.value ? String(time.value) : idleText))

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  function getCode(): void {
    if (counting.value && refuseWhileCounting) return
    if (options.canOpen && !options.canOpen()) return
    phone.value = options.phone()
    session_id.value[0] = getRandomNunber(0, SESSION_ID_LIMIT)
    Object.assign(slideCodes.value[0], { yanzheng: false, x: 0, phone: phone.value, show: true })
  }

  function tick(): void {
    time.value -= 1
    if (time.value > 0) return
    stopTimer()
    codeLoading.value = true
  }

  function yzm(index: number): void {
    if (!countdown || !slideCodes.value[index]?.yanzheng || counting.value) return
    codeLoading.value = false
    time.value = seconds
    timer = setInterval(tick, TICK_MS)
  }

  function slideCode_success(index: number, event: CaptchaSuccess): void {
    Object.assign(slideCodes.value[index], { yanzheng: true, x: event.x })
    yzm(index)
  }

  function slideCode_close(index: number): void {
    slideCodes.value[index].show = false
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    slideCodes,
    session_id,
    phone,
    codeLoading,
    time,
    counting,
    codeText,
    getCode,
    slideCode_success,
    slideCode_close,
    yzm,
  }
}

/** What a page holds of its captcha host: the button's state and the captcha slot. */
export type CodeButtonState = ReturnType<typeof useCodeButton>
