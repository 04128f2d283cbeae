import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { router } from './router'
import { routeSignOutsToLogin } from './router/signOutRoute'
import './styles/base.css'

// The bridge is not needed to draw the first screen, so it loads beside the app rather than in front of it.
import('./app/nativeBridge').then(({ registerSystemBars }) => registerSystemBars()).catch(() => {})

routeSignOutsToLogin(router)
createApp(App).use(createPinia()).use(router).mount('#app')
