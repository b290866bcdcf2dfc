// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { installIfStale, lockDiffers, vueCopiesApart } from './deps.mjs'

type Entry = { version: string; integrity?: string; optional?: boolean; dev?: boolean }

/**
 * Builds lock file text with the '' entry npm writes for the project itself. The installed record
 * below has no such entry, so the matching rows pass only because lockDiffers skips that path.
 */
const lock = (packages: Record<string, Entry>) =>
  JSON.stringify({ name: 'pelmora', lockfileVersion: 3, packages: { '': { name: 'pelmora' }, ...packages } })
/**
 * Same shape as lock but without the '' entry, as in npm's own record of what it installed.
 */
const record = (packages: Record<string, Entry>) =>
  JSON.stringify({ name: 'pelmora', lockfileVersion: 3, packages })

const vue = { version: '3.5.48', integrity: 'sha512-a' }
const hls = { version: '1.7.5', integrity: 'sha512-b' }
/**
 * The optional flag alone lets lockDiffers accept this entry as missing from the record; vue and
 * hls lack it, so their absence counts as a difference.
 */
const armBinary = { version: '0.28.2', integrity: 'sha512-c', optional: true, dev: true }

describe('lockDiffers', () => {
  // Each row gives the lock text, the installed text and the expected answer. null stands for a
  // file that could not be read, and the cut-off JSON makes the parse throw; both count as a
  // difference, so an install follows.
  it.each([
    ['the record matches the lock file', lock({ vue, hls }), record({ vue, hls }), false],
    [
      'an optional package for another system was left out',
      lock({ vue, '@esbuild/linux-arm64': armBinary }),
      record({ vue }),
      false,
    ],
    ['nothing was installed yet', lock({ vue }), null, true],
    ['a pull moved a version', lock({ vue, hls }), record({ vue, hls: { ...hls, version: '1.7.4' } }), true],
    [
      'a pull changed only the integrity',
      lock({ vue }),
      record({ vue: { ...vue, integrity: 'sha512-z' } }),
      true,
    ],
    ['a pull added a package', lock({ vue, hls }), record({ vue }), true],
    ['a pull removed a package', lock({ vue }), record({ vue, hls }), true],
    ['the record is not JSON', lock({ vue }), '{"packages": ', true],
    ['there is no lock file', null, record({ vue }), true],
  ])('%s', (_name, lockText, installedText, differs) => {
    expect(lockDiffers(lockText, installedText)).toBe(differs)
  })
})

describe('installIfStale', () => {
  const files = (installed: string | null) => (file: string) =>
    file === 'package-lock.json' ? lock({ vue }) : installed

  it('leaves node_modules alone when it matches the lock file', () => {
    const run = vi.fn()
    // The 0 here is the early return taken before run is reached, which the next check confirms.
    expect(installIfStale({ run, read: files(record({ vue })) })).toBe(0)
    expect(run).not.toHaveBeenCalled()
  })

  it("runs npm ci when it does not, and hands on npm's failure", () => {
    // Keeps the "Installing dependencies" message out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // 3 differs from both success (0) and the fallback used when there is no status (1), so it can
    // only have come from npm's result.
    const run = vi.fn().mockReturnValue({ status: 3 })
    expect(installIfStale({ run, read: files(record({ vue: { ...vue, version: '3.5.47' } })) })).toBe(3)
    expect(run).toHaveBeenCalledOnce()
    // Compares just the command and its arguments; the third argument holds the whole process
    // environment, which varies by machine.
    expect(run.mock.calls[0].slice(0, 2)).toEqual(['npm', ['ci']])
  })
})

describe('vueCopiesApart', () => {
  const pins = (vue: string, reactivity: string) => ({ dependencies: { vue, '@vue/reactivity': reactivity } })
  // Turns a short path-to-version map into the packages shape of a lock file.
  const copies = (entries: Record<string, string>) => ({
    packages: Object.fromEntries(Object.entries(entries).map(([path, version]) => [path, { version }])),
  })

  // The last column counts problems. Bumping vue alone gives 2: the pins disagree, and the 3.5.48
  // reactivity copy is not the pinned 3.5.49. The nested copy gives 1, because the pins agree and
  // only the path under runtime-core is off.
  it.each([
    [
      'one version everywhere',
      pins('3.5.49', '3.5.49'),
      copies({ 'node_modules/vue': '3.5.49', 'node_modules/@vue/reactivity': '3.5.49' }),
      0,
    ],
    [
      'a bump of vue alone',
      pins('3.5.49', '3.5.48'),
      copies({ 'node_modules/vue': '3.5.49', 'node_modules/@vue/reactivity': '3.5.48' }),
      2,
    ],
    [
      'a nested second copy',
      pins('3.5.49', '3.5.49'),
      copies({
        'node_modules/vue': '3.5.49',
        'node_modules/@vue/reactivity': '3.5.49',
        'node_modules/@vue/runtime-core/node_modules/@vue/reactivity': '3.5.48',
      }),
      1,
    ],
  ])('%s', (_name, manifest, lock, problems) => {
    expect(vueCopiesApart(manifest, lock)).toHaveLength(problems)
  })

  it('holds for this checkout', () => {
    const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))
    // Runs on the real manifest and lock file. Comparing with an empty list, not a length, makes a
    // failure print the mismatch lines.
    expect(vueCopiesApart(read('package.json'), read('package-lock.json'))).toEqual([])
  })
})
