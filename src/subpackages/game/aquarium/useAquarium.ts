/**
 * The aquarium page's state and requests: the fish and then the balances, casting with its
 * result, the encyclopedia's tiers, the selection and feeding, fishing tickets, and the loads the
 * two popups open on. Casting, feeding and giving a ticket go once however often they are tapped.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { castFish, feedFish, getFish, getGameBalances, getSpeciesTier, getTaskData, giveTicket, isTicketRecipient, RECIPIENT_MAX_LENGTH } from '@/api/aquarium'
import { pageRequest } from '@/api-client/page-request'
import { serverNumber, showAmount } from '@/lib/amount'
import { digitsOnly } from '@/lib/digit-field'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { onLoad, onUnload } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { settings } from '@/settings'
import type { CastKind, CaughtFish, Fish, FishSpecies, GameBalances, TaskData } from '@/types/game'
import { toast } from '@/ui/toast'
import { castQuestion, NOTHING_CAUGHT } from './cast-result'
import { feedNeed, feedRefusal, selectAll, tapFish } from './feed-selection'
import { swimPlans, type SwimPlan } from './fish-swim'
import { ownFishRecord, type InfoMode, type InfoRecord } from './info-lines'
import { MINING_PAGE, UNLOCK_PAGE, WEB_URL_KEY, type MenuEntry } from './menu-entries'

/** after a successful cast the box stays this long, then the fish load again */
export const CAST_RELOAD_MS = 500
export const LOADING = '加载中...'
export const SENDING = '正在加载'
export const DONE = '操作成功'
export const WRONG_RECIPIENT = '请输入正确的ID'

/**
 * A view that has reached 'loaded' is not put back to 'failed' by a later failure of the fish or
 * the balances; what was shown stays. The encyclopedia differs, going back to 'waiting' with each
 * tier chosen.
 */
export type LoadView = 'waiting' | 'loaded' | 'failed'

/** The page's overlays, each shown or hidden on its own. */
export interface Overlays {
  encyclopedia: boolean
  info: boolean
  result: boolean
  backpack: boolean
  myAssets: boolean
  task: boolean
  feedConfirm: boolean
  ticket: boolean
  castConfirm: boolean
  notice: boolean
}

type Balances = Pick<GameBalances, 'tz' | 'sl' | 'bio' | 'amount' | 'n'>

/**
 * A reply whose data is not an array becomes an empty list, so callers can map and count it. The
 * elements themselves are not checked.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

function useRequests() {
  const refusal = { ok: isStrictOk, failure: ['realMessage'] as const }
  // Fish, balances and tiers can be asked for again while a reply is pending, so they carry
  // `newestOnly` and their loaders handle a 'superseded' outcome. Balances have two requests over
  // one API call: one without a loading text for refreshes, one with it for the popup.
  return {
    fish: pageRequest(getFish, { label: '[aquarium] fish', loading: LOADING, newestOnly: true, ...refusal }),
    // After a feeding the box would take the place of the success toast before it could be read.
    fishQuietly: pageRequest(getFish, { label: '[aquarium] fish after feeding', newestOnly: true, ...refusal }),
    balances: pageRequest(getGameBalances, { label: '[aquarium] balances', newestOnly: true, ...refusal }),
    assets: pageRequest(getGameBalances, { label: '[aquarium] my assets', loading: LOADING, ok: isStrictOk }),
    tasks: pageRequest(getTaskData, { label: '[aquarium] tasks', loading: LOADING, ok: isStrictOk }),
    tier: pageRequest(getSpeciesTier, { label: '[aquarium] encyclopedia tier', loading: LOADING, newestOnly: true, ...refusal }),
    cast: pageRequest(castFish, { label: '[aquarium] cast', loading: LOADING, ...refusal }),
    feed: pageRequest(feedFish, { label: '[aquarium] feeding', loading: SENDING, ...refusal }),
    ticket: pageRequest(giveTicket, { label: '[aquarium] ticket', loading: SENDING, ...refusal }),
  }
}

export function useAquarium() {
  const ask = useRequests()
  const shown = reactive<Overlays>({
    encyclopedia: false,
    info: false,
    result: false,
    backpack: false,
    myAssets: false,
    task: false,
    feedConfirm: false,
    ticket: false,
    castConfirm: false,
    notice: false,
  })

  // A shallow ref reacts to the list being replaced, not to a change inside a fish, so updates
  // must assign a new array.
  const fish = shallowRef<Fish[]>([])
  const fishView = ref<LoadView>('waiting')
  /** drawn when the fish arrive, so the fish keep their places and laps while the page changes */
  const plans = shallowRef<SwimPlan[]>([])
  const totalValue = computed(() => showAmount(fish.value.reduce((sum, f) => sum + serverNumber(f.L), 0)))
  const balances = reactive<Balances>({ tz: 0, sl: 0, bio: 0, amount: 0, n: 0 })
  const balancesView = ref<LoadView>('waiting')

  // Resolves to whether the balances arrived. A failure marks the view only if nothing was loaded
  // before, and a superseded or left request changes nothing.
  async function loadBalances(): Promise<boolean> {
    const outcome = await ask.balances()
    if (outcome.status === 'ok') takeBalances(outcome.reply.data)
    else if (outcome.status !== 'superseded' && outcome.status !== 'left' && balancesView.value !== 'loaded') balancesView.value = 'failed'
    return outcome.status === 'ok'
  }

  function takeBalances(data: GameBalances | null | undefined): void {
    // The defaults fill in undefined fields, and `?? {}` covers a reply without data, so a missing
    // balance shows as 0 rather than keeping its old value.
    const { tz = 0, sl = 0, bio = 0, amount = 0, n = 0 } = data ?? {}
    Object.assign(balances, { tz, sl, bio, amount, n })
    balancesView.value = 'loaded'
  }

  async function loadFish(quietly = false): Promise<void> {
    const outcome = await (quietly ? ask.fishQuietly() : ask.fish())
    // A superseded reply stops here, before the balances are asked for, so the newer fish request
    // is the one that refreshes them.
    if (outcome.status === 'left' || outcome.status === 'superseded') return
    // The balances are asked for before the list is replaced, whatever the reply.
    void loadBalances()
    if (outcome.status === 'ok') {
      fish.value = listOf<Fish>(outcome.reply.data)
      // Plans are matched to the fish by position, so they are drawn anew together with the list.
      // A reload therefore moves the fish to new places; with 200 fish there are still 150 plans.
      plans.value = swimPlans(fish.value.length)
      fishView.value = 'loaded'
    } else if (fishView.value !== 'loaded') fishView.value = 'failed'
  }

  /** Asks again for what the first load did not bring. */
  function retryLoad(): void {
    // One branch is enough, because `loadFish` asks for the balances again itself. The views go
    // back to 'waiting' first, so that a second failure can be marked.
    if (fishView.value === 'failed') {
      fishView.value = 'waiting'
      void loadFish()
    } else if (balancesView.value === 'failed') {
      balancesView.value = 'waiting'
      void loadBalances()
    }
  }

  // --- casting ---------------------------------------------------------------------------

  const castKind = ref<CastKind>(0)
  const castText = ref('')
  const lastKind = ref<CastKind | null>(null)
  const caught = shallowRef<CaughtFish[]>([])
  const caughtIndex = ref(0)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // True while a loading box put up by the cast reload is still standing, so that the timer and
  // the unload hook hide that box and no other.
  let holdingBox = false

  function askCast(kind: CastKind): void {
    castKind.value = kind
    castText.value = castQuestion(kind)
    shown.castConfirm = true
  }

  function reloadAfterCast(withBox: boolean): void {
    // A second cast within the 500 ms replaces the pending reload, so the fish load once, counted
    // from the later cast.
    clearTimeout(reloadTimer)
    holdingBox = withBox
    if (withBox) showLoading({ title: LOADING, mask: true })
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      if (holdingBox) hideLoading()
      holdingBox = false
      void loadFish()
    }, CAST_RELOAD_MS)
  }

  const confirmCast = irreversible(async (): Promise<void> => {
    // The kind is read once before the wait, so the kind sent and the one remembered for the step
    // buttons stay the same even if `askCast` changes it meanwhile.
    const kind = castKind.value
    lastKind.value = kind
    const outcome = await ask.cast(kind)
    // Stopping here once the page is left keeps a late reply from starting a reload timer after
    // the unload hook has cleared it.
    if (outcome.status === 'left') return
    // The confirm dialog stays open so that the member can try again. The result view closes,
    // because `lastKind` already names the new cast while `caught` still holds the earlier one's
    // fish.
    if (outcome.status !== 'ok') {
      caughtIndex.value = 0
      shown.result = false
      return
    }
    shown.castConfirm = false
    const list = listOf<CaughtFish>(outcome.reply.data)
    // Reset before the new list goes in, as an index of 9 left from a ten-cast would point past a
    // shorter catch.
    caughtIndex.value = 0
    if (list.length === 0) {
      shown.result = false
      toast(NOTHING_CAUGHT)
      // A cast that brought nothing still succeeded, so the fish and balances load again, but
      // without the box, which would compete with the toast.
      reloadAfterCast(false)
      return
    }
    caught.value = list
    shown.result = true
    reloadAfterCast(true)
  })

  function stepCaught(by: 1 | -1): void {
    // Clamps at both ends: with 10 fish, a step forward from 9 stays at 9. The inner maximum keeps
    // the upper bound at 0 for an empty list, where it would otherwise be -1.
    caughtIndex.value = Math.min(Math.max(0, caughtIndex.value + by), Math.max(0, caught.value.length - 1))
  }

  // --- encyclopedia and info view ------------------------------------------------------------

  const tier = ref(1)
  const species = shallowRef<FishSpecies[]>([])
  const speciesView = ref<LoadView>('waiting')
  const arrowOffset = ref(0)
  const info = shallowRef<{ record: InfoRecord; mode: InfoMode } | null>(null)

  async function selectTier(t: number): Promise<void> {
    tier.value = t
    // The old species go before the request, so they are never shown under the newly chosen tier.
    species.value = []
    speciesView.value = 'waiting'
    const outcome = await ask.tier(t)
    // A superseded reply belongs to a tier no longer selected; the newer call owns the list and
    // the view state.
    if (outcome.status === 'left' || outcome.status === 'superseded') return
    if (outcome.status === 'ok') {
      species.value = listOf<FishSpecies>(outcome.reply.data)
      speciesView.value = 'loaded'
    } else speciesView.value = 'failed'
  }

  function openEncyclopedia(): void {
    shown.encyclopedia = true
    void selectTier(1)
  }

  // The info view can be opened from here, so it closes along with it instead of staying behind
  // over the page.
  function closeEncyclopedia(): void {
    shown.encyclopedia = false
    shown.info = false
  }

  function openInfo(record: InfoRecord, mode: InfoMode): void {
    info.value = { record, mode }
    shown.info = true
  }

  // --- selection and feeding -------------------------------------------------------------------

  const xuanzhong = ref<number[]>([])
  const allMarked = ref(false)
  // Recomputed from the current fish as well as the selection, so a reload that brings a chosen
  // fish back as full lowers the need without a tap.
  const need = computed(() => feedNeed(fish.value, xuanzhong.value))

  function openBackpack(): void {
    shown.myAssets = false
    xuanzhong.value = []
    shown.backpack = true
  }

  function closeBackpack(): void {
    shown.backpack = false
    shown.info = false
  }

  function tap(f: Fish): void {
    xuanzhong.value = tapFish(f, xuanzhong.value)
  }

  function toggleAll(): void {
    // The mark alone decides what happens: off selects the hungry fish, on clears the selection,
    // whatever was tapped since.
    const next = selectAll(fish.value, allMarked.value)
    xuanzhong.value = next.xuanzhong
    allMarked.value = next.marked
  }

  function openOwnInfo(f: Fish): void {
    openInfo(ownFishRecord(f), 'own')
  }

  function askFeed(): void {
    const refusal = feedRefusal(fish.value, xuanzhong.value)
    // The confirm dialog opens only when the chosen fish need some feed; a selection that sums to
    // 0 is refused like an empty one.
    if (refusal) return toast(refusal)
    shown.feedConfirm = true
  }

  /** "取消" of any of the three dialogs closes all three. */
  function closeDialogs(): void {
    shown.feedConfirm = false
    shown.ticket = false
    shown.castConfirm = false
  }

  const confirmFeed = irreversible(async (): Promise<void> => {
    const outcome = await ask.feed(xuanzhong.value)
    // A failed feeding keeps the selection and the dialog, so it can be confirmed again without
    // choosing the fish anew.
    if (outcome.status !== 'ok') return
    toast(DONE)
    void loadFish(true)
    // Cleared without waiting for the new list, so the need drops to 0 at once instead of being
    // counted from fish that have just been fed.
    xuanzhong.value = []
    closeDialogs()
  })

  // --- fishing tickets ---------------------------------------------------------------------------

  const recipient = ref('')

  /** The field takes digits only, as a number field would, and no more than the longest id. */
  function typeRecipient(text: string): void {
    // Other characters are removed before the cut, so they do not use up any of the allowed
    // length.
    recipient.value = digitsOnly(text).slice(0, RECIPIENT_MAX_LENGTH)
  }

  function openTicket(): void {
    shown.ticket = true
  }

  const confirmTicket = irreversible(async (): Promise<void> => {
    const to = recipient.value
    // A wrong id ends here with a toast: nothing is sent, and the dialog and the typed text stay
    // for correction.
    if (!isTicketRecipient(to)) return toast(WRONG_RECIPIENT)
    const outcome = await ask.ticket(to)
    if (outcome.status !== 'ok') return
    toast(DONE)
    void loadBalances()
    shown.ticket = false
    recipient.value = ''
  })

  // --- the two popups ----------------------------------------------------------------------------

  const taskData = ref<TaskData | null>(null)

  // The popup opens only after its reply has arrived, so a failed request leaves it closed. The
  // figures go into the balances the page itself shows, which brings both up to date together.
  async function openMyAssets(): Promise<void> {
    const outcome = await ask.assets()
    if (outcome.status !== 'ok') return
    takeBalances(outcome.reply.data)
    shown.myAssets = true
  }

  async function openTasks(): Promise<void> {
    const outcome = await ask.tasks()
    if (outcome.status !== 'ok') return
    taskData.value = outcome.reply.data ?? null
    shown.task = true
  }

  function open(url: string): void {
    // Navigation runs on its own; catching the rejection here logs it and keeps it from becoming
    // an unhandled one.
    navigateTo(url).catch((err: unknown) => console.error('[aquarium] could not open', url, err))
  }

  function chooseMenu(entry: MenuEntry): void {
    if (entry === 'unlock') open(UNLOCK_PAGE)
    else if (entry === 'mining') {
      // Stored before navigating, because the page being opened reads its address from this key.
      setStorageSync(WEB_URL_KEY, settings.miningAreaUrl)
      open(MINING_PAGE)
    } else if (entry === 'assets') void openMyAssets()
    else if (entry === 'encyclopedia') openEncyclopedia()
    else void openTasks()
  }

  // The balances need no call of their own here, as `loadFish` asks for them once the fish request
  // has ended.
  onLoad(() => void loadFish())
  onUnload(() => {
    clearTimeout(reloadTimer)
    // With the timer cleared, nothing else would take down a box that is still up.
    if (holdingBox) hideLoading()
    holdingBox = false
  })

  return {
    shown,
    fish,
    fishView,
    plans,
    totalValue,
    balances,
    balancesView,
    loadBalances,
    retryLoad,
    castText,
    lastKind,
    caught,
    caughtIndex,
    askCast,
    confirmCast,
    stepCaught,
    tier,
    species,
    speciesView,
    arrowOffset,
    info,
    selectTier,
    openEncyclopedia,
    closeEncyclopedia,
    openInfo,
    xuanzhong,
    allMarked,
    need,
    openBackpack,
    closeBackpack,
    tap,
    toggleAll,
    openOwnInfo,
    askFeed,
    closeDialogs,
    confirmFeed,
    recipient,
    typeRecipient,
    openTicket,
    confirmTicket,
    taskData,
    openMyAssets,
    openTasks,
    chooseMenu,
  }
}
