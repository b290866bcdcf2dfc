// npm start: install when needed, then run the simulator and the app side by side.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies ...')
  const r = spawnSync('npm', ['ci'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const appPort = process.env.APP_PORT ?? '5173'
const simPort = process.env.SIM_PORT ?? '8787'
const env = { ...process.env, APP_PORT: appPort, SIM_PORT: simPort, VITE_SIMULATOR: '1' }

const children = [
  spawn('npx', ['tsx', 'simulator/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--bypass-lock'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
]

setTimeout(() => {
  console.log(`\nApp:       http://127.0.0.1:${appPort}/`)
  console.log(`Simulator: http://127.0.0.1:${simPort}/ (REST under /api/api, MQTT at /mqtt)\n`)
}, 2500)

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children)
  c.on('exit', (code) => {
    if (code) {
      console.error('A process ended with code', code)
      stop()
    }
  })
