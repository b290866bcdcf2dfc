import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToViewport } from './rpx.ts'

// APP_PORT / SIM_PORT / MQTT_PASSWORD are shared with the simulator and the test runner;
// turn them into the app's VITE_* settings unless those are given explicitly.
const simPort = process.env.SIM_PORT ?? '8787'
process.env.VITE_BASE_URL ??= `http://127.0.0.1:${simPort}/api`
process.env.VITE_MQTT_URL ??= `ws://127.0.0.1:${simPort}/mqtt`
process.env.VITE_WEATHER_HOST ??= `http://127.0.0.1:${simPort}/weather`
process.env.VITE_MEDIA_HOST ??= `http://127.0.0.1:${simPort}/media`
if (process.env.MQTT_PASSWORD) process.env.VITE_MQTT_PASSWORD ??= process.env.MQTT_PASSWORD

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToViewport()] },
  },
  publicDir: 'public',
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
})
