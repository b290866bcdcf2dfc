/**
 * Deployment settings. Every address, account, key and identifier the app needs
 * comes from a VITE_* variable at build time; the defaults point at the local
 * simulator so `npm start` works without any configuration. Secrets have no default
 * here, so no bundle carries one it was not given: the dev server and simulator builds
 * get the simulator's from the build (scripts/settingsGuard.ts), which stops any other
 * build that lacks them.
 */
const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const simOrigin = 'http://127.0.0.1:8787'

export const settings = {
  /** Back-end origin followed by the `/api` prefix; request paths ("/api/...") are appended unchanged. */
  baseUrl: pick(env.VITE_BASE_URL, `${simOrigin}/api`),
  /** MQTT over WebSocket endpoint, path included. */
  mqttUrl: pick(env.VITE_MQTT_URL, 'ws://127.0.0.1:8787/mqtt'),
  mqttUsername: pick(env.VITE_MQTT_USERNAME, 'pmra-app'),
  mqttPassword: env.VITE_MQTT_PASSWORD ?? '',
  weatherHost: pick(env.VITE_WEATHER_HOST, `${simOrigin}/weather`),
  weatherKey: env.VITE_WEATHER_KEY ?? '',
  cameraTemplateId: pick(env.VITE_CAMERA_TEMPLATE_ID, 'dev-template'),
  /** Object-storage host for media addresses that arrive as bare paths. */
  mediaHost: pick(env.VITE_MEDIA_HOST, `${simOrigin}/media`),
  /** Profile `posts` value that unlocks staff data entry. */
  staffRole: pick(env.VITE_STAFF_ROLE, '录入员'),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, 'wx-dev-app-id'),
  universalLink: pick(env.VITE_UNIVERSAL_LINK, 'https://example.invalid/app/'),
  associatedDomain: pick(env.VITE_ASSOCIATED_DOMAIN, 'example.invalid'),
} as const

export type Settings = typeof settings
