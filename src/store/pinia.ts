/**
 * The app's one Pinia. It is made active here, when the first store module loads, rather than
 * installed on the app at start-up: no store is needed for the first screen, so Pinia stays out
 * of its script. Stores take `defineStore` from here, so none can be used before the activation.
 */
import { createPinia, setActivePinia } from 'pinia'

export const pinia = createPinia()
setActivePinia(pinia)

export { defineStore } from 'pinia'
