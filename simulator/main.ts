/** Starts the simulator for development and the end-to-end tests. */
import { DEMO_PHONE } from './fixtures.ts'
import { NO_LATENCY, parseLatency } from './network.ts'
import { createSimulator } from './server.ts'

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  // An empty variable needs its own test: Number('') is 0, which would pass the check below and
  // replace the fallback. "-1", "1.5" and "abc" give the fallback too, while "0" is kept.
  const n = raw === undefined || raw === '' ? NaN : Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

let latency = parseLatency(process.env.SIM_LATENCY_MS)
// Unset or blank text already gives a zero range, so only unreadable text such as "fast" or
// "300-80" gets here.
if (!latency) {
  console.warn(`SIM_LATENCY_MS=${process.env.SIM_LATENCY_MS} is not "min-max" or "ms"; replies come at once`)
  latency = NO_LATENCY
}

const { url, sim, close } = await createSimulator({
  port: intFromEnv('SIM_PORT', 8787),
  host: '127.0.0.1',
  motionStepMs: intFromEnv('SIM_MOTION_STEP_MS', 100),
  smsCode: process.env.SIM_SMS_CODE || '123456',
  demoPassword: process.env.SIM_DEMO_PASSWORD || 'pelmora123',
  latency,
  // mqttPassword comes from MQTT_PASSWORD through the defaults.
})

// `npm start` prints these itself, once the app answers too.
if (process.env.SIM_QUIET !== '1') {
  // Swapping just the leading "http" turns http into ws and https into wss.
  console.log(`Simulator: ${url} (REST under /api/api, MQTT at ${url.replace(/^http/, 'ws')}/mqtt)`)
  console.log(
    `Demo login: phone ${DEMO_PHONE}, SMS code ${sim.config.smsCode}, password ${sim.config.demoPassword}`,
  )
}

let stopping = false
const stop = () => {
  // A second signal during shutdown is ignored, so close() runs once.
  if (stopping) return
  stopping = true
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
