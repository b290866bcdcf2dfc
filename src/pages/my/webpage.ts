/**
 * The hidden pan-and-tilt pad of the camera page: pressing an arrow starts the
 * camera turning, releasing it stops the turn one second later.
 */
import type { CameraDirection, CameraDirectionCode } from '@/api/cameras'

export const RELEASE_DELAY_MS = 1000

/** The pad's arrows as laid out, with the direction code each one sends. */
export const PAD_ARROWS: ReadonlyArray<{ direction: CameraDirectionCode; icon: string; place: string }> = [
  { direction: 0, icon: 'arrow-up', place: 'top' },
  { direction: 3, icon: 'arrow', place: 'right' },
  { direction: 1, icon: 'arrow-down', place: 'bottom' },
  { direction: 2, icon: 'arrow-left', place: 'left' },
]

export interface DirectionPad {
  press(direction: CameraDirectionCode): void
  release(direction: CameraDirectionCode): void
  /** The page goes away: the pending stops go out now instead of being lost. */
  dispose(): void
}

export function createDirectionPad(deps: {
  cameraId(): string
  send(m: CameraDirection): void
}): DirectionPad {
  const pending = new Map<ReturnType<typeof setTimeout>, CameraDirection>()
  const move = (direction: CameraDirectionCode, status: 1 | 2): CameraDirection => ({
    id: deps.cameraId(),
    direction,
    status,
  })
  return {
    press: (direction) => deps.send(move(direction, 1)),
    release(direction) {
      const stop = move(direction, 2)
      const t = setTimeout(() => {
        pending.delete(t)
        deps.send(stop)
      }, RELEASE_DELAY_MS)
      pending.set(t, stop)
    },
    dispose() {
      // A dropped stop would leave the camera turning until it hits its end.
      for (const [t, stop] of pending) {
        clearTimeout(t)
        deps.send(stop)
      }
      pending.clear()
    },
  }
}
