/**
 * Build-time check of the app's addresses and secrets. The dev server and builds
 * marked VITE_SIMULATOR=1 get the local simulator's addresses and development secrets
 * filled in; every other build, whatever its mode, has to name them itself, so that a
 * deployment never talks to 127.0.0.1 or carries a development password by accident.
 * The native shell's identifiers are only warned about: the web app runs without them.
 */
import { loadEnv, type Plugin } from 'vite'

type Env = Record<string, string | undefined>

/** Settings that would otherwise point at the simulator. */
export const ADDRESS_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_MQTT_URL',
  'VITE_WEATHER_HOST',
  'VITE_MEDIA_HOST',
] as const

/** Secrets the app has no value of its own for; only the simulator's are known here. */
const SECRET_SETTINGS = ['VITE_MQTT_PASSWORD', 'VITE_WEATHER_KEY'] as const

/**
 * Identifiers only the native shell uses, with what goes wrong there without them:
 * src/config/settings.ts builds in a placeholder for each one left out.
 */
const NATIVE_SHELL_SETTINGS = {
  VITE_WECHAT_APP_ID: 'WeChat Pay fails',
  VITE_CAMERA_TEMPLATE_ID: 'the camera player finds no template',
  VITE_UNIVERSAL_LINK: 'WeChat cannot hand back to the app after paying',
  VITE_ASSOCIATED_DOMAIN: 'universal links do not open the app',
} as const

const WEB_SOCKET = new Set(['VITE_MQTT_URL'])
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function given(env: Env, name: string): string {
  return (env[name] ?? '').trim()
}

function isLocal(host: string): boolean {
  return LOCAL_HOSTS.has(host) || host.endsWith('.localhost')
}

/** The simulator's addresses and development secrets for the settings `env` leaves out. */
export function simulatorDefaults(env: Env): Record<string, string> {
  const origin = `http://127.0.0.1:${given(env, 'SIM_PORT') || '8787'}`
  const defaults: Record<string, string> = {
    VITE_BASE_URL: `${origin}/api`,
    VITE_MQTT_URL: `${origin.replace(/^http/, 'ws')}/mqtt`,
    VITE_WEATHER_HOST: `${origin}/weather`,
    VITE_MEDIA_HOST: `${origin}/media`,
    // The simulator's own defaults (simulator/server.ts, simulator/routes/weather.ts).
    VITE_MQTT_PASSWORD: given(env, 'MQTT_PASSWORD') || 'pmra-dev-password',
    VITE_WEATHER_KEY: given(env, 'WEATHER_KEY') || 'dev-weather-key',
  }
  return Object.fromEntries(Object.entries(defaults).filter(([k]) => given(env, k) === ''))
}

export interface SettingsCheck {
  /** Why the build must stop; '' when it may go on. */
  error: string
  warnings: string[]
}

/**
 * What a run with these variables may do. `built` is any build, whatever its mode; the
 * dev server and builds marked VITE_SIMULATOR=1 are not checked.
 */
export function checkSettings(env: Env, built: boolean): SettingsCheck {
  if (!built || given(env, 'VITE_SIMULATOR') === '1') return { error: '', warnings: [] }
  const missing = [...ADDRESS_SETTINGS, ...SECRET_SETTINGS].filter((k) => given(env, k) === '')
  const problems: string[] = []
  const warnings: string[] = []
  if (missing.length > 0) {
    problems.push(
      `missing ${missing.join(', ')}: a build needs the real back-end's addresses, broker password ` +
        'and weather key (set VITE_SIMULATOR=1 for a build that talks to the local simulator)',
    )
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = given(env, name)
    if (value === '') continue
    const ws = WEB_SOCKET.has(name)
    let url: URL
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name} is not an address: ${value}`)
      continue
    }
    const secure = ws ? 'wss:' : 'https:'
    const plain = ws ? 'ws:' : 'http:'
    if (url.protocol !== secure && url.protocol !== plain) {
      problems.push(`${name} must be a ${ws ? 'ws(s)' : 'http(s)'} address: ${value}`)
    } else if (url.protocol === plain && !isLocal(url.hostname)) {
      warnings.push(
        `${name} is unencrypted (${plain}//${url.host}); production builds should use ${secure}//`,
      )
    }
  }
  for (const [name, fault] of Object.entries(NATIVE_SHELL_SETTINGS)) {
    if (given(env, name) !== '') continue
    warnings.push(
      `${name} is not set (the build carries a placeholder): in the native shell ${fault}; ` +
        'the web app does not need it',
    )
  }
  return { error: problems.join('\n'), warnings }
}

/**
 * Vite plugin: fails a build that names no back-end, fills in the simulator for the
 * others, and warns about what a build may go on without.
 */
export function settingsGuard(): Plugin {
  let warnings: string[] = []
  return {
    name: 'settings-guard',
    config(config, { mode, command }) {
      // Addresses may also come from .env files, which Vite reads only after this hook.
      const env: Env = { ...loadEnv(mode, config.envDir || config.root || process.cwd(), ''), ...process.env }
      const check = checkSettings(env, command === 'build')
      if (check.error) throw new Error(`Build settings: ${check.error}`)
      warnings = check.warnings
      for (const [k, v] of Object.entries(simulatorDefaults(env))) process.env[k] = v
    },
    // The logger exists only once the config is resolved; it keeps the warnings in the
    // build's own output and quiet under --logLevel silent.
    configResolved(config) {
      for (const w of warnings) config.logger.warn(`[settings] ${w}`)
    },
  }
}
