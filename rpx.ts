import type { Plugin } from 'postcss'

/**
 * Turns `rpx` lengths (750 units = the screen width) into a length relative to the
 * viewport. The unit itself lives in the CSS variable `--rpx`, set on :root, so a
 * tablet can cap it without touching every rule.
 */
export function rpxToViewport(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'pelmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(re, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxToViewport.postcss = true
