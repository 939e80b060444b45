import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import './styles-form.css'
import App from './App.vue'
import { setupRequestClient } from './api-client/app-client'
import { appConfig, findRoute, pageTitle, routeTable } from './frame-config/route-table'
import { loadPage, prefetchPages } from './frame-config/page-modules'
import { installLayoutUnit } from './platform/device'
import { createBrowserHistory } from './platform/pages/history'
import { pageStack } from './platform/pages/stack'
// The native face-verification module is obtained once, before any page opens.
import './platform/face-native'
import { shownLog } from './platform/ui'

// The member store mirrors the token to storage, where the request client reads it, so the store
// (and Pinia with it) loads with the first page that needs it, not with the first screen.
setupRequestClient({
  endExpiredSession: () => import('./store/user').then(({ useUserStore }) => useUserStore().endSession('expired')),
})
installLayoutUnit()

pageStack.configure({
  findRoute,
  loadPage,
  titleOf: pageTitle,
  entryUrl: '/' + appConfig.entryPagePath,
  history: createBrowserHistory(),
})

const app = createApp(App)
app.mount('#app')

// What the member was shown, for the end-to-end tests (texts only, nothing secret).
;(window as unknown as { __zelvoShown: typeof shownLog }).__zelvoShown = shownLog

void pageStack.start().then(() => {
  prefetchPages(routeTable.filter((r) => r.meta.isTabBar && !r.meta.isEntry))
})
