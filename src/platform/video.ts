/**
 * Video contexts by element id, over the page's own <video> elements. A context is
 * a handle only: it looks its element up at each call, so one made before the view
 * is rendered (or after it was re-rendered) still reaches the current element.
 */

export interface VideoContext {
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
}

function elementOf(id: string): HTMLVideoElement | null {
  const el = document.getElementById(id)
  if (el instanceof HTMLVideoElement) return el
  // A wrapper component may carry the id; the video is inside it.
  return el?.querySelector('video') ?? null
}

export function createVideoContext(id: string): VideoContext {
  return {
    play() {
      const v = elementOf(id)
      // Autoplay refusals (no user gesture yet) are normal in a browser: the centre
      // play button remains for the user.
      v?.play()?.catch(() => undefined)
    },
    pause() {
      elementOf(id)?.pause()
    },
    stop() {
      const v = elementOf(id)
      if (!v) return
      v.pause()
      try {
        v.currentTime = 0
      } catch {
        // Nothing loaded yet: it is at the start anyway.
      }
    },
  }
}
