/**
 * Media addresses are outside input: an image or video source must be http(s) or a
 * path on the media host. Kept apart from the HTML sanitiser so that pages showing
 * pictures do not load DOMPurify.
 */
import { settings } from '@/config/settings'

const IMAGE_PROTOCOLS = new Set(['http:', 'https:'])

/** The protocol of an absolute URL as the browser would read it; '' for relative or broken ones. */
export function protocolOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && IMAGE_PROTOCOLS.has(protocolOf(url.trim()))
}

/**
 * An image or video address fit for `src`: an http(s) URL as it is, a bare path
 * ("/upload/a.jpg") on the media host; anything else (javascript:, data:, blob:,
 * protocol-relative) gives ''.
 */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (isHttpUrl(u)) return u
  if (/^\/(?!\/)/.test(u) && !/[\\]/.test(u)) return settings.mediaHost.replace(/\/+$/, '') + u
  return ''
}
