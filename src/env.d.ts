/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_MQTT_URL?: string
  readonly VITE_MQTT_USERNAME?: string
  readonly VITE_MQTT_PASSWORD?: string
  readonly VITE_WEATHER_HOST?: string
  readonly VITE_WEATHER_KEY?: string
  readonly VITE_CAMERA_TEMPLATE_ID?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_STAFF_ROLE?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_UNIVERSAL_LINK?: string
  readonly VITE_ASSOCIATED_DOMAIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// hls.js ships its light build without types of its own; its API is the full build's.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
