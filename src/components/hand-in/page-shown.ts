import { computed, type ComputedRef } from 'vue'
import { currentPage } from '@/platform/pages/hooks'
import { pageStack } from '@/platform/pages/stack'

/**
 * Whether the page this component stands on is the one showing. What a page teleports over the
 * frame would otherwise stay on screen while a page pushed above it shows.
 */
export function usePageShown(): ComputedRef<boolean> {
  const page = currentPage()?.page
  return computed(() => page === undefined || pageStack.visible.value === page)
}
