// The parts of the Eclipse Paho browser client that the push session uses.
declare module 'paho-mqtt' {
  export interface MQTTError {
    /** The SUBACK codes when a subscribe was refused. */
    errorCode: number | ArrayLike<number>
    errorMessage: string
  }
  export interface Message {
    destinationName: string
    payloadBytes: Uint8Array
    qos: number
    retained: boolean
  }
  export interface ConnectOptions {
    userName?: string
    password?: string
    /**
     * With true the broker keeps no subscriptions from one connection to the next, so they must be
     * made again after each connect.
     */
    cleanSession?: boolean
    keepAliveInterval?: number
    timeout?: number
    mqttVersion?: 3 | 4
    reconnect?: boolean
    useSSL?: boolean
    onSuccess?: () => void
    onFailure?: (e: MQTTError) => void
  }
  export interface SubscribeOptions {
    qos?: 0 | 1 | 2
    /**
     * Seconds to wait for the SUBACK before `onFailure` runs; when left out, an unanswered request
     * has no deadline.
     */
    timeout?: number
    /**
     * A SUBACK holds one code per filter in request order: for ['a', 'b'], index 1 belongs to 'b'.
     */
    onSuccess?: (r: { grantedQos: number | ArrayLike<number> }) => void
    onFailure?: (e: MQTTError) => void
  }
  export interface UnsubscribeOptions {
    timeout?: number
    onSuccess?: () => void
    onFailure?: (e: MQTTError) => void
  }
  export class Client {
    constructor(uri: string, clientId: string)
    /**
     * Also runs after a deliberate `disconnect()`, then with errorCode 0, which tells it apart
     * from a dropped connection.
     */
    onConnectionLost: (e: MQTTError) => void
    onMessageArrived: (m: Message) => void
    connect(o: ConnectOptions): void
    disconnect(): void
    isConnected(): boolean
    subscribe(filter: string | string[], o: SubscribeOptions): void
    unsubscribe(filter: string | string[], o: UnsubscribeOptions): void
    send(topic: string, payload: string, qos?: 0 | 1 | 2, retained?: boolean): void
  }
  // A default import yields an object holding the class, so it constructs with `new
  // Paho.Client(uri, clientId)`.
  const Paho: { Client: typeof Client }
  export default Paho
}
