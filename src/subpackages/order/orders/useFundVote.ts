/**
 * Voting on the fund: the masked box without a text while the vote goes, and, 300 ms after the
 * success toast, the figures asked again. One vote at a time, whichever block was tapped.
 */
import { pageRequest } from '@/api-client/page-request'
import { vote } from '@/api/fund'
import { usePageDelay } from '@/composables/usePageDelay'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import type { FundVote } from '@/types/fund'
import { toast } from '@/ui/toast'

export const RELOAD_DELAY_MS = 300

export function useFundVote(options: { voted: () => void }) {
  const wait = usePageDelay()
  const send = pageRequest(vote, { label: '[orders-jijin] vote', loading: '', ok: isStrictOk, failure: ['realMessage'] })

  async function tp(choice: FundVote): Promise<void> {
    const outcome = await send(choice)
    if (outcome.status !== 'ok') return
    toast('操作成功')
    if (await wait(RELOAD_DELAY_MS)) options.voted()
  }

  return irreversible(tp)
}
