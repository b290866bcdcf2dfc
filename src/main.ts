import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { sendFirstReads } from '@/api/firstReads'
import { bootRuntime, initialUrl } from '@/platform/runtime/boot'
import { parseUrl } from '@/platform/url'
import { useAppStore } from '@/store'
import './styles/base.css'

// Opened on a tab: its first lists are on their way while its code loads.
sendFirstReads(parseUrl(initialUrl(location.hash)).path)

const app = createApp(App)
app.use(createPinia())
void bootRuntime(app, '#app', {
  // The last push message, for the browser tests.
  lastPush: () => useAppStore().mqtttext,
})
