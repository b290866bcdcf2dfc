import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToViewport } from './rpx.ts'
import { settingsGuard } from './scripts/settingsGuard.ts'

// APP_PORT / SIM_PORT / MQTT_PASSWORD are shared with the simulator and the test runner;
// settingsGuard turns them into the app's VITE_* settings unless those are given, and
// stops a production build that names no back-end.
export default defineConfig({
  base: './',
  plugins: [vue(), settingsGuard()],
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
