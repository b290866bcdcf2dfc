/**
 * Who may do what on the broker. The app account ships inside every bundle, so it
 * is treated as public: it may only listen to exact controller topics and the
 * broadcast topic, never to a wildcard, and may not publish at all. Controllers
 * log in with an account of their own and may only publish controller notices, never
 * retained: a stored copy would reach every new subscriber as the current state, over
 * the greenhouse record the app has just read.
 */

export type BrokerAccount = 'app' | 'controller'

export const BROADCAST_TOPIC = 'pmra/notice'

// One topic level holding a controller code: no wildcard, no level separator, no NUL.
// eslint-disable-next-line no-control-regex -- NUL is exactly what must be refused
const CONTROLLER_NOTICE = /^pmra\/dpkzg\/[^/+#\u0000]+\/notice$/

function isControllerNotice(topic: string): boolean {
  return CONTROLLER_NOTICE.test(topic)
}

export function maySubscribe(account: BrokerAccount | undefined, topic: string): boolean {
  return account === 'app' && (topic === BROADCAST_TOPIC || isControllerNotice(topic))
}

export function mayPublish(account: BrokerAccount | undefined, topic: string, retain: boolean): boolean {
  return account === 'controller' && !retain && isControllerNotice(topic)
}
