// npm test's first step: the Debian packages the browser and push tests need, then the
// npm packages the lock file names. Plain Node with no packages, so it runs on a fresh
// machine before anything is installed.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { installIfStale } from './deps.mjs'

/**
 * @typedef {object} Probe what this machine has
 * @property {(command: string) => boolean} onPath
 * @property {() => boolean} chromiumSet whether CHROMIUM_PATH names a program, as the browser tests take it
 * @property {() => boolean} cjkFont whether fontconfig knows a font for Chinese
 * @property {() => boolean} isRoot
 * @property {() => boolean} sudoWithoutPassword
 */

/**
 * The Debian packages to install, in a fixed order.
 * @param {Probe} probe
 * @returns {string[]}
 */
export function missingPackages(probe) {
  const missing = []
  if (!probe.chromiumSet() && !probe.onPath('chromium') && !probe.onPath('chromium-browser'))
    missing.push('chromium')
  // Without a CJK font Chinese labels fall back to narrow boxes: rows get shorter and
  // controls move, and the browser tests no longer see the layout the pages are made for.
  // Without fc-list the font cannot be seen even once installed, so fontconfig comes too.
  if (!probe.onPath('fc-list')) missing.push('fontconfig', 'fonts-noto-cjk')
  else if (!probe.cjkFont()) missing.push('fonts-noto-cjk')
  // The push tests also run against a second broker implementation.
  if (!probe.onPath('mosquitto')) missing.push('mosquitto')
  return missing
}

/**
 * Installs what is missing with apt-get (one update first) as root or through sudo
 * that asks no password; otherwise names the one command to run and fails at once,
 * before the long steps of the test run.
 *
 * @param {Probe} probe
 * @param {(command: string, args: string[], env?: Record<string, string>) => number} run exit status
 * @param {{ log: (line: string) => void, error: (line: string) => void }} out
 * @returns {number} the exit status for npm
 */
export function installSystemPackages(probe, run, out) {
  const missing = missingPackages(probe)
  if (missing.length === 0) return 0
  const root = probe.isRoot()
  if (!root && !probe.sudoWithoutPassword()) {
    const s = probe.onPath('sudo') ? 'sudo ' : ''
    out.error(
      `Missing Debian packages for the browser and push tests: ${missing.join(', ')}. Install as root:`,
    )
    out.error(`${s}apt-get update && ${s}apt-get install -y ${missing.join(' ')}`)
    return 1
  }
  out.log(`Installing Debian's ${missing.join(', ')} ...`)
  // sudo drops the caller's environment, so the setting goes on its command line.
  const apt = (args) =>
    root
      ? run('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' })
      : run('sudo', ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args])
  const updated = apt(['update'])
  if (updated !== 0) return updated
  return apt(['install', '-y', ...missing])
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** @type {Probe} */
export const thisMachine = {
  // Debian puts mosquitto in /usr/sbin, which a user's PATH may leave out; the push
  // tests look there too.
  onPath: (command) =>
    [...(process.env.PATH ?? '').split(':'), '/usr/sbin'].some(
      (dir) => dir !== '' && isExecutable(join(dir, command)),
    ),
  chromiumSet: () => Boolean(process.env.CHROMIUM_PATH) && isExecutable(process.env.CHROMIUM_PATH),
  cjkFont: () => {
    const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
    return r.status === 0 && r.stdout.trim() !== ''
  },
  isRoot: () => process.getuid?.() === 0,
  sudoWithoutPassword: () =>
    thisMachine.onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
}

function runInherited(command, args, env = {}) {
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const status = installSystemPackages(thisMachine, runInherited, {
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  })
  process.exit(status !== 0 ? status : installIfStale())
}
