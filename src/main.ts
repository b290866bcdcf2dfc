import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bootRuntime } from '@/platform/runtime/boot'
import { useAppStore } from '@/store'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
void bootRuntime(app, '#app', {
  // The last push message, for the browser tests.
  lastPush: () => useAppStore().mqtttext,
})
