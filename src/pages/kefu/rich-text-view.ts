import { defineAsyncComponent } from 'vue'

/**
 * The rich-text view and its sanitizer are most of the chat's weight, and nothing needs them before
 * the first record: the page starts fetching them as it loads, beside the start call, and its
 * frame (status, input bar) is drawn without waiting for them.
 */
export const loadRichText = () => import('@/components/rich-text/RichText.vue')

export const RichText = defineAsyncComponent(loadRichText)
