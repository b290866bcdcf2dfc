// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type ConfigEnv, type ResolvedConfig, type UserConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkSettings, settingsGuard, simulatorDefaults } from './settingsGuard.ts'

/** What a web deployment has to name. */
const web = {
  VITE_BASE_URL: 'https://backend.example/api',
  VITE_MQTT_URL: 'wss://broker.example/mqtt',
  VITE_WEATHER_HOST: 'https://weather.example',
  VITE_MEDIA_HOST: 'https://media.example',
  VITE_MQTT_PASSWORD: 'broker-secret',
  VITE_WEATHER_KEY: 'weather-secret',
}
/** ... and what the native shell needs on top. */
const real = {
  ...web,
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_CAMERA_TEMPLATE_ID: 'camera-template-7',
  VITE_UNIVERSAL_LINK: 'https://app.example/link/',
  VITE_ASSOCIATED_DOMAIN: 'app.example',
}
/**
 * The start of each native-shell warning, up to its bracketed explanation. The tests compare with
 * toEqual, so the order has to follow NATIVE_SHELL_SETTINGS.
 */
const NATIVE_UNSET = [
  'VITE_WECHAT_APP_ID is not set',
  'VITE_CAMERA_TEMPLATE_ID is not set',
  'VITE_UNIVERSAL_LINK is not set',
  'VITE_ASSOCIATED_DOMAIN is not set',
]

describe('checkSettings', () => {
  // Each row holds a name, the variables, whether this is a build, a piece of the expected error
  // ('' for none) and the starts of the expected warnings. Blank values such as ' ' count as not
  // given, because the guard trims them.
  it.each([
    ['a build naming every setting', real, true, '', []],
    ['a dev server without settings', {}, false, '', []],
    ['a simulator build without settings', { VITE_SIMULATOR: '1' }, true, '', []],
    ["a web build without the native shell's settings", web, true, '', NATIVE_UNSET],
    [
      'a build with one native-shell setting blank',
      { ...real, VITE_UNIVERSAL_LINK: ' ' },
      true,
      '',
      ['VITE_UNIVERSAL_LINK is not set'],
    ],
    [
      'a build without base and broker',
      { ...real, VITE_BASE_URL: '', VITE_MQTT_URL: undefined },
      true,
      'missing VITE_BASE_URL, VITE_MQTT_URL:',
      [],
    ],
    [
      'a build with every address but no broker password or weather key',
      { ...real, VITE_MQTT_PASSWORD: '', VITE_WEATHER_KEY: ' ' },
      true,
      'missing VITE_MQTT_PASSWORD, VITE_WEATHER_KEY:',
      [],
    ],
    [
      'a build with nothing set',
      {},
      true,
      'VITE_WEATHER_HOST, VITE_MEDIA_HOST, VITE_MQTT_PASSWORD, VITE_WEATHER_KEY',
      NATIVE_UNSET,
    ],
    [
      'plain http and ws to a remote host',
      { ...real, VITE_BASE_URL: 'http://backend.example/api', VITE_MQTT_URL: 'ws://broker.example/mqtt' },
      true,
      '',
      ['VITE_BASE_URL is unencrypted', 'VITE_MQTT_URL is unencrypted'],
    ],
    [
      'plain http and ws to this machine',
      { ...real, VITE_BASE_URL: 'http://localhost:8080/api', VITE_MQTT_URL: 'ws://127.0.0.1:8080/mqtt' },
      true,
      '',
      [],
    ],
    [
      'an address without a scheme',
      { ...real, VITE_BASE_URL: 'backend.example/api' },
      true,
      'not an address',
      [],
    ],
    [
      'a broker on http',
      { ...real, VITE_MQTT_URL: 'https://broker.example/mqtt' },
      true,
      'ws(s) address',
      [],
    ],
  ])('%s', (_name, env, built, error, warnings) => {
    const r = checkSettings(env, built)
    // An expected '' needs the exact comparison below, since toContain('') would accept any error
    // text.
    if (error) expect(r.error).toContain(error)
    else expect(r.error).toBe('')
    expect(r.warnings.map((w) => w.slice(0, w.indexOf(' (')))).toEqual(warnings)
  })
})

describe('simulatorDefaults', () => {
  it('points what is not given at the simulator on SIM_PORT, with its development secrets', () => {
    // VITE_MEDIA_HOST is given, so the result must not contain it. The password comes from the
    // simulator's own MQTT_PASSWORD, while the weather key falls back to the built-in one because
    // WEATHER_KEY is absent.
    expect(
      simulatorDefaults({ SIM_PORT: '9100', VITE_MEDIA_HOST: 'https://media.example', MQTT_PASSWORD: 'pw' }),
    ).toEqual({
      VITE_BASE_URL: 'http://127.0.0.1:9100/api',
      VITE_MQTT_URL: 'ws://127.0.0.1:9100/mqtt',
      VITE_WEATHER_HOST: 'http://127.0.0.1:9100/weather',
      VITE_MQTT_PASSWORD: 'pw',
      VITE_WEATHER_KEY: 'dev-weather-key',
    })
    expect(simulatorDefaults({ VITE_WEATHER_KEY: 'k' })).toMatchObject({
      VITE_MQTT_PASSWORD: 'pmra-dev-password',
    })
    // A given setting has to be absent from the result: the plugin copies every returned entry
    // into process.env and would overwrite it.
    expect(simulatorDefaults({ VITE_WEATHER_KEY: 'k' })).not.toHaveProperty('VITE_WEATHER_KEY')
  })
})

describe('the app build', () => {
  // The guard reads the process environment; a test run started from a simulator shell must not leak in.
  const saved = { ...process.env }
  // A leftover VITE_SIMULATOR=1 would switch the check off, and a leftover address would shorten
  // the list of missing settings the build test expects.
  beforeEach(() => {
    for (const k of Object.keys(process.env)) {
      if (k.startsWith('VITE_') || k === 'SIM_PORT' || k === 'MQTT_PASSWORD') delete process.env[k]
    }
  })
  // The config hook writes the simulator's defaults into process.env, and the first test adds its
  // own settings there. Assigning a fresh copy keeps later changes out of saved.
  afterEach(() => {
    process.env = { ...saved }
  })

  it('warns through the build logger, and goes on, for each native-shell setting it leaves a placeholder in', () => {
    // These six settings satisfy the check for a build, so only the four native-shell warnings
    // remain.
    Object.assign(process.env, web)
    const guard = settingsGuard()
    const warn = vi.fn()
    // Vite's types allow a hook to be a function or an object with a handler; here both are plain
    // functions, so the casts let the test call them directly.
    const config = guard.config as (c: UserConfig, e: ConfigEnv) => void
    const resolved = guard.configResolved as (c: ResolvedConfig) => void
    // An empty directory as root gives loadEnv no .env files to read, so settings in a developer's
    // own files cannot change the result.
    const noEnvFiles = mkdtempSync(join(tmpdir(), 'settings-'))
    expect(() => config({ root: noEnvFiles }, { mode: 'production', command: 'build' })).not.toThrow()
    rmSync(noEnvFiles, { recursive: true })
    // The config hook only stores the warnings; they reach the logger in configResolved, so this
    // call has to come second.
    resolved({ logger: { warn } } as unknown as ResolvedConfig)
    expect(warn.mock.calls.map(([line]: string[]) => line.slice(0, line.indexOf(' (')))).toEqual(
      NATIVE_UNSET.map((w) => `[settings] ${w}`),
    )
  })

  it.each(['production', 'staging', 'development'])(
    'stops in mode %s when nothing is set, naming every missing setting',
    async (mode) => {
      // Runs a build with the app's own Vite config, so this also covers the plugin being wired
      // in. The modes differ but the command is 'build' each time, which is what makes the check
      // apply. With write off, a build that wrongly went through would leave no output behind.
      const run = build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        mode,
        logLevel: 'silent',
        build: { write: false },
      })
      // The closing colon pins the end of the list, so a further missing name would fail the
      // match.
      await expect(run).rejects.toThrow(
        'missing VITE_BASE_URL, VITE_MQTT_URL, VITE_WEATHER_HOST, VITE_MEDIA_HOST, VITE_MQTT_PASSWORD, VITE_WEATHER_KEY:',
      )
    },
  )
})
