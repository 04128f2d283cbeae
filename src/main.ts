// Before anything else: starts the start bundle's download.
import './app/startup/requestStartBundle'
// Next: the first screen's calls and code.
import { pinia, site } from './app/startup/beginStart'
import { createApp } from 'vue'
import App from './app/App.vue'
import { registerSystemBars } from '@/utils/nativeBridge'
import { loadSiteOnce } from './app/startup/loadSiteOnce'
import { firstScreenAnswered } from './app/startup/firstScreenAnswered'
import { router } from './router'
import { routeSignOutsToLogin } from './router/signOutRoute'
import { startServiceWorker } from './pwa/startServiceWorker'
import './styles/base.css'
import './styles/layout.css'

// The bridge registers its system-bars plugin once the configuration and the first screen are in: its code is
// not on the first screen's way.
void loadSiteOnce(site)
  .then(firstScreenAnswered)
  .then(registerSystemBars)
  .catch(() => {
    // A web view without the plugin goes on without it.
  })
routeSignOutsToLogin(router)
createApp(App).use(pinia).use(router).mount('#app')
startServiceWorker(pinia)
