import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { router } from './router'
import { registerSystemBars } from './app/nativeBridge'
import './styles/base.css'

registerSystemBars()

createApp(App).use(createPinia()).use(router).mount('#app')
