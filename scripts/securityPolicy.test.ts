// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScripts } from '../vite.plugins'

/**
 * Checks the policy text that contentSecurityPolicy builds from the configured addresses and
 * inline script texts, and how inlineScripts gets those texts out of a page. The helper here
 * splits a policy at '; ' and then at spaces, giving a map from directive name to its list of
 * sources. The tests compare whole lists, so an extra source or a changed order fails them too.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('allows the configured hosts by origin and each inline script by the hash of its text', () => {
    const p = directives(
      contentSecurityPolicy(
        {
          VITE_BASE_URL: 'https://api.example:8443/api',
          VITE_MQTT_URL: 'wss://broker.example/mqtt',
          VITE_WEATHER_HOST: 'https://weather.example/v3',
          VITE_MEDIA_HOST: 'https://media.example/bucket',
        },
        ['', 'x'],
      ),
    )
    expect(p['script-src']).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      "'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='",
    ])
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://api.example:8443',
      'wss://broker.example',
      'https://weather.example',
      'https://media.example',
    ])
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://media.example',
      'https://api.example:8443',
    ])
    expect(p['media-src']).toEqual(["'self'", 'blob:', 'https://media.example', 'https://api.example:8443'])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['base-uri']).toEqual(["'self'"])
    expect(p['default-src']).toEqual(["'self'"])
  })

  it('names one origin once and skips addresses that are not absolute', () => {
    const sim = 'http://127.0.0.1:8787'
    // The base URL and the weather host share one origin, which is listed once; '/mqtt' has no
    // origin of its own to add.
    const p = directives(
      contentSecurityPolicy(
        { VITE_BASE_URL: `${sim}/api`, VITE_MQTT_URL: '/mqtt', VITE_WEATHER_HOST: `${sim}/weather` },
        [],
      ),
    )
    expect(p['connect-src']).toEqual(["'self'", sim])
    expect(p['script-src']).toEqual(["'self'"])
  })

  it('finds the text of inline scripts exactly, not of scripts loaded from a file', () => {
    // The leading newline and tab must survive, because a script's hash covers its exact text.
    const html =
      '<head><script type="module" src="./a.js"></script>\n<script>\n\tgo("</p>")\n</script><SCRIPT defer>b()</SCRIPT></head>'
    expect(inlineScripts(html)).toEqual(['\n\tgo("</p>")\n', 'b()'])
  })
})
