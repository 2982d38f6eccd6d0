import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { config } from './config'
import { installPlatform, type Platform } from './platform'
import { createPlatform, pickPlatformKind } from './platform/create'
import { firstFrameDrawn, holdRequestsUntil } from './platform/firstFrame'
import { startNavigation } from './navigation/stack'
import { useMemberStore } from './stores/member'
import { launch } from './launch'
import { followOtherTabs } from './features/member/session'
import { startNetworkWatch } from './navigation/visits'
import { startPrefetch } from './navigation/prefetch'
import { saveAllUnsavedWork } from './composables/unsavedWork'
// The entry screen ships in the entry chunk, so the first frame draws it: no second round trip and
// no second task before the home screen shows. The other screens stay chunks of their own.
import './screens/pages/index/index.vue'

function start(platform: Platform): void {
  const drawn = firstFrameDrawn()
  // Launch's and the first screen's service calls wait for the first frame: their sending and their
  // replies would otherwise run before it.
  installPlatform({ ...platform, http: holdRequestsUntil(platform.http, drawn) })

  const app = createApp(App)
  app.use(createPinia())
  // The persisted session is in place before any screen runs.
  useMemberStore()
  startNavigation(location.pathname + location.search)
  // One session for the whole browser: a login or logout in another tab is followed here at once.
  followOtherTabs()
  startNetworkWatch()
  void launch()
  app.mount('#app')
  startPrefetch()
  // The offline shell registers after the first screen anyway; its code need not hold the entry up.
  // Without network it is not there, and the next load tries again.
  void drawn.then(() =>
    import('./offlineShell').then(
      ({ startOfflineShell }) => startOfflineShell(platform.kind),
      () => undefined,
    ),
  )
  // A reload, a closed tab or a phone that puts the browser away runs no screen's hide: the forms keep their drafts here.
  addEventListener('pagehide', saveAllUnsavedWork)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveAllUnsavedWork()
  })
}

const kind = pickPlatformKind(config.platform, config.demo, location.search, sessionStorage)
const platform = createPlatform(kind)
if ('then' in platform) void platform.then(start)
else start(platform)
