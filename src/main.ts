import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { config } from './config'
import { installPlatform } from './platform'
import { createPlatform, pickPlatformKind } from './platform/create'
import { startNavigation } from './navigation/stack'
import { useMemberStore } from './stores/member'
import { launch } from './launch'
import { startNetworkWatch } from './utils/visitTracker'

const kind = pickPlatformKind(config.platform, config.demo, location.search, sessionStorage)
installPlatform(createPlatform(kind))

const app = createApp(App)
app.use(createPinia())
// The persisted session is in place before any screen runs.
useMemberStore()
startNavigation(location.pathname + location.search)
startNetworkWatch()
void launch()
app.mount('#app')
