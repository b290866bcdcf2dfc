/*
 * Waits for first paint before fetching the session module and connecting.
 */
import { afterFirstPaint, run } from './common'

run(async (h) => {
  await afterFirstPaint()
  const { openSession } = await import('./packetSession')
  openSession(h)
})
