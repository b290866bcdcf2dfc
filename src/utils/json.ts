/**
 * Safe JSON helpers. JSON texts inside records (`otherInfo`, `paraSetting`,
 * storage records, ...) are outside input: bad text must never abort a list load.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** Parses `text` as JSON; anything that is not a string or does not parse gives `fallback`. */
export function safeJsonParse<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** A parsed value that is a plain object (not an array, not null). */
export function isJsonObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * The top-level entries of a JSON object text in the order in which the keys stand
 * in the text. `JSON.parse` alone would move integer-like keys ("1", "2") to the
 * front; the labels of a device's value list must keep the back end's order.
 * Not an object, or not valid JSON → []. A repeated key keeps its first position
 * and its last value, as `JSON.parse` does.
 */
export function parseOrderedEntries(text: unknown): Array<[string, JsonValue]> {
  const obj = safeJsonParse<unknown>(text, undefined)
  if (!isJsonObject(obj)) return []
  const values = obj as Record<string, JsonValue>
  const src = text as string
  const out: Array<[string, JsonValue]> = []
  const seen = new Set<string>()
  // The text is known to be valid JSON here, so a shallow scan suffices: a string
  // that starts at depth 1 right after "{" or "," is a key.
  let depth = 0
  let expectKey = false
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i)
    if (c === 0x22 /* " */) {
      const start = i
      for (i++; i < src.length; i++) {
        const d = src.charCodeAt(i)
        if (d === 0x5c /* \ */) i++
        else if (d === 0x22) break
      }
      if (depth === 1 && expectKey) {
        const key = JSON.parse(src.slice(start, i + 1)) as string
        if (!seen.has(key)) {
          seen.add(key)
          out.push([key, values[key]])
        }
        expectKey = false
      }
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      depth++
      if (depth === 1) expectKey = true
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--
    } else if (c === 0x2c /* , */ && depth === 1) {
      expectKey = true
    }
  }
  return out
}
