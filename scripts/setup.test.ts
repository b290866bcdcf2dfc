// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { installSystemPackages } from './setup.mjs'

/**
 * Tests installSystemPackages on pretend machines, so nothing is looked up or installed for real.
 * machine() turns a list of commands and a few flags into a probe, passes a run function that only
 * records command lines, and returns the status with what was recorded. The cases then compare the
 * exact apt-get commands, or the command a person is told to run.
 */
const everything = ['chromium', 'fc-list', 'mosquitto', 'sudo']

/**
 * By default nothing is missing and there are no rights to install. Having 'sudo' among the
 * commands only puts it on the path; the sudo flag says that it asks for no password.
 */
function machine({
  commands = everything,
  font = true,
  root = false,
  sudo = false,
  failing = '',
  chromiumSet = false,
}: {
  commands?: string[]
  font?: boolean
  root?: boolean
  sudo?: boolean
  /**
   * Any command line containing this text ends with status 100; '' lets all of them succeed.
   */
  failing?: string
  chromiumSet?: boolean
} = {}) {
  const ran: string[] = []
  const lines: string[] = []
  const errors: string[] = []
  const status = installSystemPackages(
    {
      onPath: (c) => commands.includes(c),
      chromiumSet: () => chromiumSet,
      cjkFont: () => font,
      isRoot: () => root,
      sudoWithoutPassword: () => sudo,
    },
    (command, args, env) => {
      // Variables passed as env come first, so a root run reads 'DEBIAN_FRONTEND=noninteractive
      // apt-get update', while a sudo run carries the setting among its arguments, after 'sudo
      // env'.
      const line = [...Object.entries(env ?? {}).map(([k, v]) => `${k}=${v}`), command, ...args].join(' ')
      ran.push(line)
      // The first test of failing is needed because every string includes ''.
      return failing && line.includes(failing) ? 100 : 0
    },
    { log: (l) => lines.push(l), error: (l) => errors.push(l) },
  )
  return { status, ran, errors }
}

const noBrowser = everything.filter((c) => c !== 'chromium')

describe('installSystemPackages', () => {
  // The first two rows have neither root nor usable sudo and still end with 0: with nothing
  // missing, the installer returns before it asks about rights.
  it.each([
    ['everything present', {}, []],
    ['chromium under its other name', { commands: ['chromium-browser', 'fc-list', 'mosquitto'] }, []],
    ['chromium only at CHROMIUM_PATH', { commands: noBrowser, chromiumSet: true, root: true }, []],
    [
      'the browser missing, as root',
      { commands: noBrowser, root: true },
      [
        'DEBIAN_FRONTEND=noninteractive apt-get update',
        'DEBIAN_FRONTEND=noninteractive apt-get install -y chromium',
      ],
    ],
    [
      'everything missing, with sudo that asks no password',
      { commands: ['sudo'], sudo: true },
      [
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get update',
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fontconfig fonts-noto-cjk mosquitto',
      ],
    ],
    [
      'no CJK font and no broker, as root',
      { commands: ['chromium', 'fc-list'], font: false, root: true },
      [
        'DEBIAN_FRONTEND=noninteractive apt-get update',
        'DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-noto-cjk mosquitto',
      ],
    ],
  ])('%s', (_name, setup, commands) => {
    const got = machine(setup)
    expect(got.status).toBe(0)
    expect(got.ran).toEqual(commands)
  })

  it('stops before installing when the package lists cannot be updated', () => {
    // The update is the first of the two commands, so its 100 is returned as it is and the install
    // never runs.
    const got = machine({ commands: noBrowser, root: true, failing: 'update' })
    expect(got.status).toBe(100)
    expect(got.ran).toHaveLength(1)
  })

  it.each([
    [
      'sudo wants a password',
      { commands: ['fc-list', 'sudo'], font: false },
      'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk mosquitto',
    ],
    [
      'there is no sudo',
      { commands: ['chromium', 'fc-list'] },
      'apt-get update && apt-get install -y mosquitto',
    ],
  ])('without root, when %s, runs nothing and names the one install command', (_name, setup, command) => {
    const got = machine(setup)
    expect(got.status).not.toBe(0)
    expect(got.ran).toEqual([])
    // The first error line only lists the packages; this keeps the line with the command itself.
    const installs = got.errors.filter((l) => l.includes('apt-get install'))
    expect(installs).toEqual([command])
  })
})
