import type { Locator } from '@playwright/test'

export const TAP_SIZE = 44

/**
 * Points of a control's tap area that land on something else. `tap` samples the
 * 44×44 box centred on the control (clamped to the viewport); `own` samples the
 * control's whole drawn box. A hit counts when it is the control or inside it.
 */
export async function tapMisses(control: Locator, box: 'tap' | 'own' = 'tap'): Promise<string[]> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }))
  // Two frames: a scroll can move fixed and sticky layers after the first.
  await control.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  )
  return control.evaluate(
    (el, [mode, size]) => {
      const r = el.getBoundingClientRect()
      const half = size / 2
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const [x0, y0, x1, y1] =
        mode === 'tap' ? [cx - half, cy - half, cx + half, cy + half] : [r.left, r.top, r.right, r.bottom]
      const left = Math.max(0, x0)
      const top = Math.max(0, y0)
      const right = Math.min(window.innerWidth, x1)
      const bottom = Math.min(window.innerHeight, y1)
      const describe = (n: Element | null) =>
        n
          ? `${n.tagName.toLowerCase()}${n.className ? '.' + String(n.className).trim().split(/\s+/).join('.') : ''}`
          : 'nothing'
      const steps = 8
      const misses: string[] = []
      for (let i = 0; i <= steps; i++) {
        for (let j = 0; j <= steps; j++) {
          // Half a pixel inside the edges: the edge itself belongs to the neighbour.
          const x = left + 0.5 + ((right - left - 1) * i) / steps
          const y = top + 0.5 + ((bottom - top - 1) * j) / steps
          const hit = document.elementFromPoint(x, y)
          if (!hit || !(hit === el || el.contains(hit)))
            misses.push(`(${Math.round(x)},${Math.round(y)}) ${describe(hit)}`)
        }
      }
      return misses
    },
    [box, TAP_SIZE] as const,
  )
}
