import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { beginStartup } from './app/startup/beginStartup'
import { startEarly } from './app/startup/startEarly'
import { router } from './router'
import { routeSignOutsToLogin } from './router/signOutRoute'
import { useSiteStore } from './stores/site'
import './styles/base.css'

const pinia = createPinia()
const site = useSiteStore(pinia)
startEarly(router, site)

// The bridge is not needed to draw the first screen, so it loads once the configuration is in, out of its way.
void beginStartup(site).then(() =>
  import('./app/nativeBridge').then(({ registerSystemBars }) => registerSystemBars()).catch(() => {}),
)
routeSignOutsToLogin(router)
createApp(App).use(pinia).use(router).mount('#app')
