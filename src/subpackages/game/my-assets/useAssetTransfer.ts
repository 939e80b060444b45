/**
 * The asset popup's garnet transfer: the form, the code button with its captcha, the amount
 * field's settling and the checked transfer, sent once however often it is asked for. It lives as
 * long as the popup, so a hidden popup keeps what was typed and a running count.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { postTransfer } from '@/api/transfers'
import { useCodeButton } from '@/components/code-button/useCodeButton'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { useUserStore } from '@/store/user'
import { toast } from '@/ui/toast'
import { AMOUNT_SETTLE_MS, checkAssetTransfer, wholeAmountText, type AssetTransferForm } from './transfer-amount'

export interface AssetTransferOptions {
  /** a transfer went through: the page reloads its balances */
  onSent: () => void
}

export function useAssetTransfer(options: AssetTransferOptions) {
  const user = useUserStore()
  const form = reactive<AssetTransferForm>({ uid: '', name: '', num: '', code: '' })
  const send = pageRequest(postTransfer, { label: '[aquarium] garnet transfer', loading: '正在加载', ok: isStrictOk, failure: ['realMessage'] })

  const code = useCodeButton({ phone: () => String(user.userInfo?.Mobile ?? '') })

  let settling: ReturnType<typeof setTimeout> | undefined
  /** After every keystroke in the amount field; the newest keystroke's reading wins. */
  function amountTyped(text: string): void {
    form.num = text
    clearTimeout(settling)
    const settled = wholeAmountText(text)
    settling = setTimeout(() => {
      form.num = settled
    }, AMOUNT_SETTLE_MS)
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(settling))

  async function transfer(): Promise<void> {
    const check = checkAssetTransfer(form)
    if (!check.ok) {
      toast(check.refusal)
      return
    }
    const outcome = await send('garnet', check.receiverId, check.body)
    if (outcome.status !== 'ok') return
    toast('操作成功')
    options.onSent()
    clearTimeout(settling)
    Object.assign(form, { num: '0', code: '', name: '', uid: '' })
  }

  return { form, code, amountTyped, submit: irreversible(transfer) }
}
