import { createApp } from 'vue'
import App from './App.vue'
import { apiClients, installRequestFailureHandler } from './common/request'
import { navigateTo, switchTab } from './platform/pageStack'
import { preloadOverlays } from './platform/ui'
import './styles.css'

installRequestFailureHandler()
createApp(App).use(apiClients).mount('#app')

// End-to-end builds let the tests open a page the way a link to it would; other builds leave it out.
if (import.meta.env.VITE_E2E_NAVIGATION === '1') Object.assign(window, { e2eNavigation: { navigateTo, switchTab } })

// Toasts and dialogs load once the first screen is up.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void preloadOverlays())
