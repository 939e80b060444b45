/**
 * The flow both transfer pages share: the balances record on every show (for the phone the
 * captcha is given), the code button, and the checked transfer, sent once however often the
 * button is activated.
 */
import { reactive, ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { postTransfer } from '@/api/transfers'
import { useCodeButton } from '@/components/code-button/useCodeButton'
import { useWallet } from '@/composables/useWallet'
import { irreversible } from '@/lib/irreversible'
import { onLoad, onShow } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/ui/toast'
import { checkTransfer, type TransferForm, type TransferPage } from './transfer-kinds'

export const NO_PHONE_YET = '未获取到手机号，请稍后重试'

export function useTransfer(page: TransferPage) {
  const label = `[${page.name}]`
  const form = reactive<TransferForm>({ uid: '', name: '', num: '', code: '' })
  const auth_code = ref('')
  const { wallet: userInfo, load } = useWallet({ label: `${label} balances`, failure: ['message', 'realMessage'] })
  const send = pageRequest(postTransfer, { label: `${label} transfer`, loading: '正在加载', failure: ['realMessage'] })

  /** `keepAmount`: a load the member did not ask for leaves what was typed. */
  async function getUserInfo(options: { box: boolean; keepAmount?: boolean }): Promise<void> {
    const outcome = await load({ box: options.box })
    if (outcome.status !== 'ok' || !outcome.reply.data) return
    if (!options.keepAmount) form.num = ''
  }

  const mobile = (): string => String(userInfo.value?.Mobile ?? '')

  const code = useCodeButton({
    phone: mobile,
    // The captcha sends the code to this phone; before a first load there is none to send it to.
    canOpen: () => {
      if (mobile()) return true
      void getUserInfo({ box: false, keepAmount: true })
      toast(NO_PHONE_YET)
      return false
    },
    idleText: '获取验证码',
  })

  function forgetAuthorisation(): void {
    setStorageSync('kkk', '')
    auth_code.value = ''
  }

  async function handloginFn(): Promise<void> {
    const check = checkTransfer(form, auth_code.value)
    if (!check.ok) {
      toast(check.refusal)
      return
    }
    const outcome = await send(page.kind, check.receiverId, check.body)
    forgetAuthorisation()
    if (outcome.status !== 'ok') return
    toast('操作成功')
    // At once, so that a second tap meets an empty amount even if the reload gets no reply.
    form.num = ''
    void getUserInfo({ box: false })
  }

  const submit = irreversible(handloginFn)

  function openRecords(): void {
    navigateTo(page.recordsRoute).catch((err: unknown) => console.error(`${label} could not open`, page.recordsRoute, err))
  }

  onLoad(() => forgetAuthorisation())
  onShow(() => void getUserInfo({ box: true }))

  return { form, auth_code, userInfo, code, submit, openRecords }
}
