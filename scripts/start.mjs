// npm start: install when node_modules differs from the lock file, then run the simulator
// and the app side by side.
import { spawn } from 'node:child_process'
import { constants } from 'node:os'
import { installIfStale } from './deps.mjs'
import { portInUse } from './ports.mjs'

// What a terminal's Ctrl-C or a service manager sends the whole group: a child that ends
// by one of these was asked to, like npm start itself.
const STOP_SIGNALS = new Set(['SIGINT', 'SIGTERM'])

/**
 * The status npm start ends with when one of its children ends first: the child's own
 * failure code; for a signal, 0 when it was a stop signal and the shell's 128 + number
 * otherwise; and a failure for a clean end before the servers were serving, because then
 * npm start did not start what it promised.
 *
 * @param {number | null} code
 * @param {string | null} signal
 * @param {boolean} served whether the banner has been shown
 * @returns {number}
 */
export function endStatus(code, signal, served) {
  if (code) return code
  if (signal) return STOP_SIGNALS.has(signal) ? 0 : 128 + (constants.signals[signal] ?? 0)
  return served ? 0 : 1
}

/**
 * @typedef {{
 *   on(event: 'exit', listener: (code: number | null, signal: string | null) => void): unknown
 *   kill(signal: string): unknown
 * }} Child a spawned process, as far as supervise uses it
 */

/**
 * Ties npm start to its children. The banner shows once `ready` resolves and only while
 * every child still runs: when a child has already ended (say, its port was taken after
 * all), whatever answered was not ours. The first child to end stops the others and ends
 * npm start with `endStatus`.
 *
 * @template T
 * @param {Child[]} children
 * @param {Promise<T>} ready resolves when the servers answer
 * @param {{ banner: (value: T) => void, exit: (status: number) => void, warn?: (line: string) => void }} io
 * @returns {() => void} ends the children and npm start with 0, for the stop signals
 */
export function supervise(children, ready, { banner, exit, warn = console.error }) {
  let served = false
  let ended = false
  const end = (status) => {
    if (ended) return
    ended = true
    for (const c of children) c.kill('SIGTERM')
    exit(status)
  }
  for (const c of children) {
    c.on('exit', (code, signal) => {
      if (ended) return
      const status = endStatus(code, signal, served)
      if (status !== 0) {
        warn(`A process ended with ${code ?? signal}${served ? '' : ' before the app was serving'}`)
      }
      end(status)
    })
  }
  ready.then(
    (value) => {
      if (ended) return
      served = true
      banner(value)
    },
    (err) => {
      if (ended) return
      warn(`The servers did not start: ${err instanceof Error ? err.message : err}`)
      end(1)
    },
  )
  return () => end(0)
}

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

async function main() {
  const appPort = process.env.APP_PORT ?? '5173'
  const simPort = process.env.SIM_PORT ?? '8787'

  // A second npm start would otherwise see the first one's servers answer for its own.
  for (const [name, port] of [
    ['APP_PORT', appPort],
    ['SIM_PORT', simPort],
  ]) {
    let busy
    try {
      busy = await portInUse(Number(port))
    } catch (err) {
      console.error(`Port ${port} (${name}) cannot be used: ${err.message}`)
      process.exit(1)
    }
    if (busy) {
      console.error(
        `Port ${port} (${name}) is already in use, perhaps by another npm start; ` +
          'give this one other ports on its command line, e.g. APP_PORT=5180 SIM_PORT=8790 npm start',
      )
      process.exit(1)
    }
  }

  const installed = installIfStale()
  if (installed !== 0) process.exit(installed)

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
  const ready = Promise.all([answer(appUrl), answer(`${simUrl}/__sim/demo`).then((r) => r.json())])

  const stop = supervise(children, ready, {
    banner: ([, demo]) => {
      const { phone, smsCode, password } = demo.data
      console.log(`\nApp:        ${appUrl}`)
      console.log(
        `Simulator:  ${simUrl}/ (REST under /api/api, MQTT at ${simUrl.replace(/^http/, 'ws')}/mqtt)`,
      )
      console.log(`Demo login: phone ${phone}, SMS code ${smsCode}, password ${password}\n`)
    },
    exit: (status) => process.exit(status),
  })
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && process.argv[1].endsWith('start.mjs')) await main()
