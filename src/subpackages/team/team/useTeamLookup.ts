/**
 * The team lookup: finds team members by the id typed. An empty id sends nothing; a refused or
 * lost lookup keeps the last result. Nothing is asked before the first search, and the empty
 * state shows only after one that answered, so a lost first search does not read as no result.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { lookupTeamMember } from '@/api/team'
import { LOOKUP_ID_EMPTY, lookupDigits } from '@/lib/team'
import type { TeamMember } from '@/types/team'
import { toast } from '@/ui/toast'

export interface TeamLookupOptions {
  send?: typeof lookupTeamMember
}

export function useTeamLookup(options: TeamLookupOptions = {}) {
  const id = ref('')
  const rows = shallowRef<TeamMember[]>([])
  const searching = ref(false)
  const searched = ref(false)
  const request = pageRequest(options.send ?? lookupTeamMember, {
    label: '[team-look] lookup',
    loading: '正在加载',
    failure: (reply) => reply.realMessage || reply.message,
    newestOnly: true,
  })

  const empty = computed(() => searched.value && !searching.value && rows.value.length === 0)

  /** Keeps the digits of what was typed. */
  function typeId(typed: string): string {
    id.value = lookupDigits(typed)
    return id.value
  }

  async function search(): Promise<void> {
    const wanted = lookupDigits(id.value)
    if (wanted === '') {
      toast(LOOKUP_ID_EMPTY)
      return
    }
    searching.value = true
    const outcome = await request(wanted)
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    searching.value = false
    if (outcome.status !== 'ok') return
    const items = outcome.reply.data?.items
    if (!Array.isArray(items)) {
      console.warn('[team-look] a lookup reply without items')
      return
    }
    rows.value = items
    searched.value = true
  }

  return { id, rows, searching, empty, typeId, search }
}
