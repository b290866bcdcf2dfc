/** Development-only entry (dev.html): the shared components with their states, outside the page runtime. */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/base.css'
import ComponentGallery from './ComponentGallery.vue'

createApp(ComponentGallery).use(createPinia()).mount('#app')
