import { readonly, ref, type Ref } from 'vue'

export interface Irreversible<A extends unknown[]> {
  /** runs the action unless one is already under way; a call meanwhile is ignored */
  run(...args: A): Promise<void>
  /** true from the first activation until the action has ended */
  busy: Readonly<Ref<boolean>>
}

/**
 * An action that must happen once per intent (pay, transfer, save, sign in): every activation
 * after the first, a second tap or an Enter on the focused button, is ignored until the action
 * ends, that is until its reply came or the dialog it opened was closed.
 */
export function irreversible<A extends unknown[]>(action: (...args: A) => Promise<void> | void): Irreversible<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
