// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

interface LockEntry {
  dev?: boolean
  engines?: { node?: string } | string[]
}

const root = new URL('../', import.meta.url)
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
  engines: { node: string }
}
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, LockEntry>
}

/** The node range a lock entry declares; old packages give it as a list of "node >= x" texts. */
function nodeRange(e: LockEntry): string | undefined {
  if (Array.isArray(e.engines)) {
    // A list may name other engines such as npm, so the first text starting with "node" is taken.
    const t = e.engines.find((x) => x.trim().startsWith('node'))
    // Drops the four letters of "node": "node >= 0.6" leaves " >= 0.6", which semver reads as a
    // range.
    return t?.trim().slice(4)
  }
  return e.engines?.node
}

describe('declared engines', () => {
  it('every package the app ships runs on the oldest Node the project supports', () => {
    // The lowest version the project's range admits, for example 20.1.0 for ">=20.1".
    const oldest = semver.minVersion(manifest.engines.node)!
    // Leaves out the project's own '' entry and dev-only packages, then keeps those whose range
    // excludes that version. A package that declares no Node range is accepted.
    const refused = Object.entries(lock.packages)
      .filter(([path, e]) => path !== '' && !e.dev)
      .map(([path, e]) => [path.replace(/^.*node_modules\//, ''), nodeRange(e)] as const)
      .filter(([, range]) => range !== undefined && !semver.satisfies(oldest, range))
    // On failure the list shows each refused package with its range.
    expect(refused).toEqual([])
  })
})
