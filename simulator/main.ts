/** Starts the simulator for development and the end-to-end tests. */
import { DEMO_PHONE } from './fixtures.ts'
import { createSimulator } from './server.ts'

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  const n = raw === undefined || raw === '' ? NaN : Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

const { url, sim, close } = await createSimulator({
  port: intFromEnv('SIM_PORT', 8787),
  host: '127.0.0.1',
  motionStepMs: intFromEnv('SIM_MOTION_STEP_MS', 100),
  smsCode: process.env.SIM_SMS_CODE || '123456',
  demoPassword: process.env.SIM_DEMO_PASSWORD || 'pelmora123',
  // mqttPassword comes from MQTT_PASSWORD through the defaults.
})

console.log(`Simulator: ${url} (REST under /api/api, MQTT at ${url.replace(/^http/, 'ws')}/mqtt)`)
console.log(
  `Demo login: phone ${DEMO_PHONE}, SMS code ${sim.config.smsCode}, password ${sim.config.demoPassword}`,
)

let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
