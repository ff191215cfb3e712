import { createApp } from 'vue'
import App from './App.vue'
import { apiClients, installRequestFailureHandler } from './common/request'
import { preloadOverlays } from './platform/ui'
import './styles.css'

installRequestFailureHandler()
createApp(App).use(apiClients).mount('#app')

// Toasts and dialogs load once the first screen is up.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void preloadOverlays())
