import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { useStore } from '@/store'
import { messagesReady } from '@/locale'
import { warnMissingDeviceData } from '@/config/device-protocol'
import { launchShell } from '@/shell'
import { launchAddress } from '@/shell/history'
import { preloadPage, preloadPageMap } from '@/shell/registry'
import App from './App.vue'
import { connectClients } from './connect-clients'

async function start(): Promise<void> {
  // fetch the first page's chunk while the platform and store come up
  preloadPage(launchAddress().path)
  // a build without the programmable devices' data says so once, by setting name
  warnMissingDeviceData()
  // the platform comes first: the store reads storage and system information when it is created
  if (import.meta.env.MODE === 'sandbox') {
    setPlatform((await import('@sandbox/platform')).createSandboxPlatform())
  } else {
    setPlatform(createBrowserPlatform())
  }
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  useStore(pinia)
  // the request clients read the session, the current device and the top page from here on
  connectClients()
  // the store asked for its language's table; pages look texts up synchronously once it is in
  await messagesReady()
  app.mount('#app')
  await launchShell()
  // the other pages' chunks are named in the page map, fetched now so a first tap does not wait for it
  preloadPageMap()
}

start().catch((error: unknown) => {
  console.error('[app] start failed', error)
  document.getElementById('splash')?.remove()
})
