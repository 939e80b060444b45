import { computed, ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { irreversible } from '@/lib/irreversible'
import { isOk } from '@/lib/reply'
import { onHide, onShow } from '@/platform/pages/hooks'
import type { ApiReply } from '@/types/api'
import { toast } from '@/ui/toast'

export const SUPERIOR_ID_MISSING = '请输入上级ID'

/** The typed id as it goes into the path, or null where it cannot stand as one segment. */
export function superiorIdToSend(typed: string): string | null {
  const id = typed.trim()
  return id === '' || id === '.' || id === '..' ? null : id
}

export interface SuperiorBindingOptions {
  /** names the request in the console, e.g. "[my] superior binding" */
  label: string
  /** what the page does once the server bound the superior: reload its record */
  bound: () => void
}

/**
 * The bind-superior popup's flow, one per page: only "保存绑定" sends, once per tap however often
 * it is activated; "取消" and the page going away send nothing and keep the typed id. The popup
 * shows only while its page does, since the tab pages that hold it stay mounted.
 */
export function useSuperiorBinding(bind: (id: string) => Promise<ApiReply<null>>, options: SuperiorBindingOptions) {
  const open = ref(false)
  const visible = ref(false)
  const superiorId = ref('')
  const shown = computed(() => open.value && visible.value)
  const send = pageRequest(bind, { label: options.label, loading: '加载中', ok: isOk, failure: ['message'] })

  const save = irreversible(async (): Promise<void> => {
    const id = superiorIdToSend(superiorId.value)
    if (id === null) {
      toast(SUPERIOR_ID_MISSING)
      return
    }
    const outcome = await send(id)
    if (outcome.status !== 'ok') return
    options.bound()
    superiorId.value = ''
    open.value = false
  })

  onShow(() => {
    visible.value = true
  })
  onHide(() => {
    visible.value = false
  })

  return {
    superiorId,
    shown,
    save,
    openPopup: () => {
      open.value = true
    },
    cancel: () => {
      open.value = false
    },
  }
}
