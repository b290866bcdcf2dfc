// Keeps node_modules in step with package-lock.json. Plain Node with no packages, so it
// runs on a fresh checkout before anything is installed.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/** The text of a file, or null when it cannot be read. */
function readText(file) {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return null
  }
}

/**
 * Whether what npm last installed (its own record, `node_modules/.package-lock.json`)
 * differs from what the lock file names. npm leaves optional packages meant for other
 * systems out of its record, so those may be missing; every other entry must be there
 * with the same version and integrity, and nothing may be installed that the lock file
 * no longer names.
 *
 * @param {string | null} lockText package-lock.json
 * @param {string | null} installedText node_modules/.package-lock.json
 * @returns {boolean}
 */
export function lockDiffers(lockText, installedText) {
  if (lockText === null || installedText === null) return true
  let wanted, installed
  try {
    wanted = JSON.parse(lockText).packages
    installed = JSON.parse(installedText).packages
  } catch {
    return true
  }
  if (!wanted || typeof wanted !== 'object' || !installed || typeof installed !== 'object') return true
  for (const [path, want] of Object.entries(wanted)) {
    if (path === '') continue
    const have = installed[path]
    if (!have) {
      if (want.optional || want.devOptional) continue
      return true
    }
    if (have.version !== want.version || have.integrity !== want.integrity) return true
  }
  return Object.keys(installed).some((path) => !(path in wanted))
}

/**
 * Runs `npm ci` when node_modules does not hold what package-lock.json names, so a pull
 * that changes the lock file never starts on stale packages.
 *
 * @param {{ run?: typeof spawnSync, read?: (file: string) => string | null }} [io]
 * @returns {number} the exit status: 0 when nothing needed doing or the install worked
 */
export function installIfStale({ run = spawnSync, read = readText } = {}) {
  if (!lockDiffers(read('package-lock.json'), read('node_modules/.package-lock.json'))) return 0
  console.log('Installing dependencies (package-lock.json differs from node_modules) ...')
  const r = run('npm', ['ci'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
  return r.status ?? 1
}

/**
 * Where `vue` and `@vue/reactivity` part ways. The app imports the reactivity core
 * directly (the push rules announce their own changes through it), so a second copy
 * beside the one inside `vue` leaves those announcements unheard and live updates stop
 * without an error. Both pins must name one version, and every copy the lock file
 * installs must be that version.
 *
 * @param {{ dependencies?: Record<string, string> }} manifest package.json
 * @param {{ packages?: Record<string, { version?: string }> }} lock package-lock.json
 * @returns {string[]} one line per mismatch; empty when the two agree
 */
export function vueCopiesApart(manifest, lock) {
  const deps = manifest.dependencies ?? {}
  const vue = deps.vue
  const problems = []
  if (vue === undefined) return ['package.json pins no vue']
  if (deps['@vue/reactivity'] !== vue) {
    problems.push(`package.json pins vue ${vue} but @vue/reactivity ${deps['@vue/reactivity']}`)
  }
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!/(^|\/)node_modules\/(vue|@vue\/reactivity)$/.test(path)) continue
    if (entry.version !== vue) problems.push(`${path} is ${entry.version}, vue is pinned at ${vue}`)
  }
  return problems
}
