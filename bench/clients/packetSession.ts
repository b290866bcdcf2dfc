/**
 * A thin MQTT 3.1.1 session over the packet codec of the MQTT.js project: connect
 * with the account and a clean session, keepalive pings, subscribe at QoS 0, receive,
 * reconnect every second. Only for the comparison; the codec does all the bytes.
 */
import { Buffer } from 'buffer'
import mqttPacket, { type Packet } from 'mqtt-packet'
import type { Hooks } from './common'

const KEEPALIVE_S = 60
const RECONNECT_MS = 1000

export function openSession(h: Hooks): { end(): void } {
  let ws: WebSocket | null = null
  let ping: ReturnType<typeof setInterval> | null = null
  let ended = false
  let messageId = 0

  const send = (p: Packet) => ws?.send(new Uint8Array(mqttPacket.generate(p)))

  const open = () => {
    const socket = new WebSocket(h.url, 'mqtt')
    ws = socket
    socket.binaryType = 'arraybuffer'
    const parser = mqttPacket.parser({ protocolVersion: 4 })
    parser.on('packet', (p: Packet) => {
      if (p.cmd === 'connack') {
        if (p.returnCode !== 0) return socket.close()
        h.connected()
        ping = setInterval(() => send({ cmd: 'pingreq' }), KEEPALIVE_S * 1000)
        messageId = (messageId % 65535) + 1
        send({ cmd: 'subscribe', messageId, subscriptions: [{ topic: h.topic, qos: 0 }] })
      } else if (p.cmd === 'suback') h.subscribed()
      else if (p.cmd === 'publish') h.message(new Uint8Array(p.payload as Buffer))
    })
    parser.on('error', () => socket.close())
    socket.onopen = () =>
      send({
        cmd: 'connect',
        protocolId: 'MQTT',
        protocolVersion: 4,
        clean: true,
        clientId: h.clientId,
        keepalive: KEEPALIVE_S,
        username: h.username,
        password: Buffer.from(h.password),
      })
    socket.onmessage = (e) => parser.parse(Buffer.from(e.data as ArrayBuffer))
    socket.onclose = () => {
      if (ping !== null) clearInterval(ping)
      ping = null
      if (ws === socket) ws = null
      if (!ended) setTimeout(open, RECONNECT_MS)
    }
  }
  open()
  return {
    end() {
      ended = true
      ws?.close()
    },
  }
}
