// npm start: install when node_modules differs from the lock file, then run the simulator
// and the app side by side.
import { spawn } from 'node:child_process'
import { installIfStale } from './deps.mjs'

const installed = installIfStale()
if (installed !== 0) process.exit(installed)

const appPort = process.env.APP_PORT ?? '5173'
const simPort = process.env.SIM_PORT ?? '8787'
const env = {
  ...process.env,
  APP_PORT: appPort,
  SIM_PORT: simPort,
  VITE_SIMULATOR: '1',
  // Replies take as long as on a real network, so loading states show.
  SIM_LATENCY_MS: process.env.SIM_LATENCY_MS ?? '80-300',
  SIM_QUIET: '1',
}

// The tools themselves, not npx: a stop signal sent to npx never reaches them.
const children = [
  spawn('node_modules/.bin/tsx', ['simulator/main.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/vite', ['--port', appPort, '--strictPort', '--bypass-lock'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
]

const appUrl = `http://127.0.0.1:${appPort}/`
const simUrl = `http://127.0.0.1:${simPort}`

/** Resolves with the reply once the address answers; keeps asking while the server starts. */
async function answer(url) {
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return res
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

Promise.all([answer(appUrl), answer(`${simUrl}/__sim/demo`).then((r) => r.json())]).then(([, demo]) => {
  const { phone, smsCode, password } = demo.data
  console.log(`\nApp:        ${appUrl}`)
  console.log(`Simulator:  ${simUrl}/ (REST under /api/api, MQTT at ${simUrl.replace(/^http/, 'ws')}/mqtt)`)
  console.log(`Demo login: phone ${phone}, SMS code ${smsCode}, password ${password}\n`)
})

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
