/*
 * Starts the MQTT.js client at once, without waiting for first paint, and subscribes anew on each
 * connect event.
 */
import mqtt from 'mqtt'
import { run } from './common'

run((h) => {
  const c = mqtt.connect(h.url, {
    clientId: h.clientId,
    username: h.username,
    password: h.password,
    clean: true,
    protocolVersion: 4,
  })
  c.on('connect', () => {
    h.connected()
    c.subscribe(h.topic, { qos: 0 }, () => h.subscribed())
  })
  c.on('message', (_t, p) => h.message(p))
})
