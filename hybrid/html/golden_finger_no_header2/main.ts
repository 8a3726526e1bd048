// The local command page: the debug console first, so that it catches the page's first lines.
import { createApp } from 'vue'
import { startDebugConsole } from './debug-console'
import App from './App.vue'

startDebugConsole()
createApp(App).mount('#app')
