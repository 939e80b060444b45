/**
 * The posting form's flow: the member record and the type lists on load, the authorisation code
 * from storage on every show, the kind and the type, the pictures chosen and uploaded, and the
 * post, which goes once however often it is tapped.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAdvertTypes, isAdvertId, postAdvert, uploadAdvertPicture } from '@/api/adverts'
import { getMemberRecord } from '@/api/member'
import { pageRequest } from '@/api-client/page-request'
import { irreversible } from '@/lib/irreversible'
import { looseEquals } from '@/lib/loose'
import { isStrictOk } from '@/lib/reply'
import { chooseImage } from '@/platform/choose-image'
import { onLoad, onShow, onUnload } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import type { MemberInfo } from '@/types/api'
import type { AdvertTypeLists } from '@/types/advert'
import { toast } from '@/ui/toast'
import {
  advertPost,
  authLabel,
  firstTypeOf,
  isUploadedAddress,
  kindAfter,
  NO_TYPE_TITLE,
  pictureRefusal,
  PLACEHOLDER_PICTURE,
  postRefusal,
  typeListsOf,
  typesOfKind,
  type AdvertForm,
  type AdvertKind,
} from './advert-form'

export const ADVERT_LIST = '/subpackages/ad/ad-list'
export const PICTURE_SOURCES = ['从手机相机选择', '拍一张']
export const AUTH_BOX_MS = 800
export const LIST_DELAY_MS = 300

/** 0 the display picture, 1 the detail picture. */
export type PictureSlot = 0 | 1

/**
 * A stored number is turned into text; a value of any other type counts as no code.
 */
function storedCode(): string {
  const value = getStorageSync('kkk')
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useAdvertPush() {
  const userStore = useUserStore()
  const form = reactive<AdvertForm>({ title: '', content: '', icon: PLACEHOLDER_PICTURE, image: PLACEHOLDER_PICTURE, ad_id: 0, auth_code: '' })
  const typeTitle = ref(NO_TYPE_TITLE)
  const types = ref<AdvertKind>(0)
  // Shallow, so the lists must be replaced as a whole; changing an array in place would not
  // refresh adList.
  const lists = shallowRef<AdvertTypeLists>({ ad: [], ad1: [] })
  const userInfo = shallowRef<MemberInfo | null>(null)
  /** the member record and the type lists: until both came, or after one of them failed */
  const loadView = ref<'waiting' | 'loaded' | 'failed'>('waiting')
  const adList = computed(() => typesOfKind(lists.value, types.value))
  const label = computed(() => authLabel(form.auth_code, userInfo.value))

  const askMember = pageRequest(getMemberRecord, { label: '[ad-push] member record', ok: isStrictOk })
  const askTypes = pageRequest(getAdvertTypes, { label: '[ad-push] advert types', ok: isStrictOk })
  const sendPicture = pageRequest(uploadAdvertPicture, { label: '[ad-push] picture', loading: '正在加载', failure: ['message', 'realMessage'] })
  const sendPost = pageRequest(postAdvert, { label: '[ad-push] post', loading: '正在加载', ok: isStrictOk, failure: ['realMessage'] })

  // Runs only once a member record is held. A reply that passes the check but carries no object as
  // data still counts as failed, while an object with missing lists loads as empty ones. Loading
  // chooses no type: ad_id stays 0 until a kind or a type is picked.
  async function getList(): Promise<void> {
    const outcome = await askTypes()
    // The page is gone, so its state is left untouched.
    if (outcome.status === 'left') return
    const data = outcome.status === 'ok' ? outcome.reply.data : undefined
    if (typeof data !== 'object' || data === null) {
      loadView.value = 'failed'
      return
    }
    lists.value = typeListsOf(data)
    loadView.value = 'loaded'
  }

  async function getUserinfo(): Promise<void> {
    const outcome = await askMember()
    if (outcome.status === 'left') return
    const record = outcome.status === 'ok' ? outcome.reply.data?.userInfo : undefined
    if (typeof record !== 'object' || record === null) {
      loadView.value = 'failed'
      return
    }
    // Stored before the lists are asked for, because retryLoad reads it to tell which of the two
    // requests failed.
    userInfo.value = record
    await getList()
  }

  /** Asks again for what did not come: the member record, or the type lists after it. */
  function retryLoad(): void {
    loadView.value = 'waiting'
    void (userInfo.value ? getList() : getUserinfo())
  }

  function gaibian(box: AdvertKind, ticked: boolean): void {
    // The kind has to change first: adList is computed from it, and the next line takes the first
    // type of the new list. With an empty list ad_id becomes 0, which postRefusal then stops.
    types.value = kindAfter(box, ticked)
    const chosen = firstTypeOf(adList.value)
    form.ad_id = chosen.ad_id
    typeTitle.value = chosen.typeTitle
  }

  // The index is a position in the current list, not an Id: with Ids 1 and 2, index 1 sets ad_id
  // to 2. A position outside the list keeps the earlier choice.
  function onChange(index: number): void {
    const type = adList.value[index]
    if (!type) return
    form.ad_id = type.Id
    typeTitle.value = String(type.Title ?? '')
  }

  let authTimer: ReturnType<typeof setTimeout> | undefined
  function shouquan(): void {
    if (!userStore.token) return toast('需要先登录！')
    if (looseEquals(userInfo.value?.Zfb, 0)) return toast('请先去个人中心授权支付宝！')
    // A second tap restarts the 800 ms; otherwise the first timer would close the box early.
    clearTimeout(authTimer)
    showLoading({ title: '', mask: true })
    authTimer = setTimeout(() => {
      authTimer = undefined
      hideLoading()
    }, AUTH_BOX_MS)
  }

  /** Chooses a picture for the slot and uploads it; the address the server gives is what a post carries. */
  async function choosePicture(slot: PictureSlot): Promise<void> {
    const index = await showActionSheet(PICTURE_SOURCES)
    // Any other answer, such as the -1 the page test uses for a cancelled sheet, ends here without
    // a message.
    if (index !== 0 && index !== 1) return
    const file = await chooseImage({ source: index === 0 ? 'album' : 'camera', compressed: true })
    if (!file) return
    // Checked before sending, so a file of the wrong type, an empty one or one over the limit
    // costs no upload.
    const refusal = pictureRefusal(file)
    if (refusal) return toast(refusal)
    const outcome = await sendPicture(file)
    if (outcome.status !== 'ok') return
    const url = outcome.reply.data?.url
    // A successful reply may still hold no http(s) address. The slot then keeps its earlier value,
    // so a display picture never uploaded is still the placeholder that postRefusal looks for.
    if (!isUploadedAddress(url)) {
      console.warn('[ad-push] the upload gave no picture address', url)
      return toast('图片上传失败，请重试')
    }
    if (slot === 0) form.icon = url
    else form.image = url
  }

  let listTimer: ReturnType<typeof setTimeout> | undefined
  /** Resolves once the list page has been asked for, so that nothing is posted twice meanwhile. */
  function openListSoon(): Promise<void> {
    return new Promise((resolve) => {
      listTimer = setTimeout(() => {
        resolve()
        void navigateTo(ADVERT_LIST)
      }, LIST_DELAY_MS)
    })
  }

  // The wrapper holds back further taps until this function settles, so each return below allows
  // another try.
  const post = irreversible(async (): Promise<void> => {
    const refusal = postRefusal(form)
    if (refusal) return toast(refusal)
    // postRefusal only rules out 0; this also stops an Id the request could not use, before
    // anything is sent.
    if (!isAdvertId(form.ad_id)) {
      console.warn('[ad-push] the chosen type has no usable Id', form.ad_id)
      return toast('请选择投放类型')
    }
    const outcome = await sendPost(form.ad_id, advertPost(form))
    if (outcome.status === 'left') return
    // The code is dropped after a refused post as well as an accepted one. Both copies must go:
    // one left in storage would be taken up again by the next onShow, and one left in the form
    // would be sent with the next post.
    setStorageSync('kkk', '')
    form.auth_code = ''
    // After a failure the title, text, pictures and type stay as entered, ready to be sent again.
    if (outcome.status !== 'ok') return
    toast('操作成功')
    // Awaited to keep the post locked for the 300 ms before the list opens; without it a tap in
    // that gap would post a second time.
    await openListSoon()
  })

  function handleRecords(): void {
    void navigateTo(ADVERT_LIST)
  }

  onLoad(() => {
    // Must happen before the first onShow reads storage, or a code left from an earlier visit
    // would count as a fresh one.
    setStorageSync('kkk', '')
    form.auth_code = ''
    void getUserinfo()
  })
  onShow(() => {
    const code = storedCode()
    // An empty storage value does not erase a code already held, so returning to the page without
    // a new one keeps it.
    if (code !== '') form.auth_code = code
  })
  onUnload(() => {
    clearTimeout(listTimer)
    // The timer is defined only while the authorisation box is open, so leaving the page closes
    // that box and does not touch a loading box opened by something else.
    if (authTimer !== undefined) {
      clearTimeout(authTimer)
      hideLoading()
    }
  })

  return { form, typeTitle, types, adList, loadView, label, retryLoad, gaibian, onChange, shouquan, choosePicture, post, handleRecords }
}
