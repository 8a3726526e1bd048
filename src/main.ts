import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'

// the platform comes first: everything after it reaches the phone's facilities through it
if (import.meta.env.MODE === 'sandbox') {
  setPlatform((await import('@sandbox/platform')).createSandboxPlatform())
} else {
  setPlatform(createBrowserPlatform())
}

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
