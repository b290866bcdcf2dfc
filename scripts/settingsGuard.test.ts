// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkSettings, simulatorDefaults } from './settingsGuard.ts'

const real = {
  VITE_BASE_URL: 'https://backend.example/api',
  VITE_MQTT_URL: 'wss://broker.example/mqtt',
  VITE_WEATHER_HOST: 'https://weather.example',
  VITE_MEDIA_HOST: 'https://media.example',
}

describe('checkSettings', () => {
  it.each([
    ['a production build naming every address', real, true, '', []],
    ['a development run without addresses', {}, false, '', []],
    ['a simulator build without addresses', { VITE_SIMULATOR: '1' }, true, '', []],
    [
      'a production build without base and broker',
      { ...real, VITE_BASE_URL: '', VITE_MQTT_URL: undefined },
      true,
      'missing VITE_BASE_URL, VITE_MQTT_URL:',
      [],
    ],
    ['a production build with nothing set', {}, true, 'VITE_WEATHER_HOST, VITE_MEDIA_HOST', []],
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
  ])('%s', (_name, env, production, error, warnings) => {
    const r = checkSettings(env, production)
    if (error) expect(r.error).toContain(error)
    else expect(r.error).toBe('')
    expect(r.warnings.map((w) => w.slice(0, w.indexOf(' (')))).toEqual(warnings)
  })
})

describe('simulatorDefaults', () => {
  it('points what is not given at the simulator on SIM_PORT', () => {
    expect(
      simulatorDefaults({ SIM_PORT: '9100', VITE_MEDIA_HOST: 'https://media.example', MQTT_PASSWORD: 'pw' }),
    ).toEqual({
      VITE_BASE_URL: 'http://127.0.0.1:9100/api',
      VITE_MQTT_URL: 'ws://127.0.0.1:9100/mqtt',
      VITE_WEATHER_HOST: 'http://127.0.0.1:9100/weather',
      VITE_MQTT_PASSWORD: 'pw',
    })
  })
})
