import { afterFirstPaint, run } from './common'

// The app's own session, loaded the way the app loads it: after the first paint.
run(async (h) => {
  await afterFirstPaint()
  const { createSession } = await import('../../src/utils/pahoSession')
  const c = createSession(h.url, {
    clientId: h.clientId,
    username: h.username,
    password: h.password,
    clean: true,
    connectTimeout: 60000,
    protocolVersion: 4,
  })
  c.on('connect', () => {
    h.connected()
    c.subscribe(h.topic, { qos: 0 }, () => h.subscribed())
  })
  c.on('message', (_t, p) => h.message(p))
})
