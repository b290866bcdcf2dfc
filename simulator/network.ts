/**
 * What makes the simulator feel like a network: a reply latency, and a request log
 * that a developer can read or paste without handing out anyone's secrets.
 */

/** Reply latency in ms, drawn evenly from [min, max] for each request. */
export interface Latency {
  min: number
  max: number
}

export const NO_LATENCY: Latency = { min: 0, max: 0 }

/** `SIM_LATENCY_MS`: "80-300" (a range), "150" (fixed) or "0" (off); null for anything else. */
export function parseLatency(text: string | undefined): Latency | null {
  const t = (text ?? '').trim()
  if (t === '') return NO_LATENCY
  const m = /^(\d{1,5})(?:\s*-\s*(\d{1,5}))?$/.exec(t)
  if (!m) return null
  const min = Number(m[1])
  const max = m[2] === undefined ? min : Number(m[2])
  return max >= min ? { min, max } : null
}

export function latencyOf(l: Latency, random: () => number = Math.random): number {
  return l.min + Math.round(random() * (l.max - l.min))
}

export const MASK = '***'

/**
 * Field names whose values are secrets: passwords, tokens, SMS and camera codes, the
 * login header, and service keys (the weather service takes its key as `key`).
 */
const SECRET_NAME = /(password|passwd|pwd|token|secret|api_?key)$/i
const SECRET_FIELDS = new Set([
  'key',
  'code',
  'newcode',
  'smscode',
  'smscodes',
  'verifycode',
  'validatecode',
  'authorization',
])
/** Deeper than any body the app sends; what lies below is not looked into, so it is not shown. */
const MAX_DEPTH = 64

function isSecretName(name: string): boolean {
  // A nested query field ("user[password]", "user.password") is named by its last part.
  const last =
    name
      .split(/[[\].]/)
      .filter(Boolean)
      .pop() ?? name
  return SECRET_NAME.test(last) || SECRET_FIELDS.has(last.toLowerCase())
}

/** A copy of a query or body for the log: secret values become "***"; empty ones stay empty. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth >= MAX_DEPTH) return MASK
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      isSecretName(k) && v !== '' && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1),
    ]),
  )
}

/** A request address for the log, with the values of secret query fields masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  const secret = [...params].filter(([k, v]) => isSecretName(k) && v !== '')
  // Rewritten only when needed: re-encoding could change how other values are written.
  if (secret.length === 0) return url
  for (const [k] of secret) params.set(k, MASK)
  return `${url.slice(0, q)}?${params.toString()}`
}
