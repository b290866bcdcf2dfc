// @vitest-environment node
import { spawn } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { createServer, type Server } from 'node:http'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freePort, portInUse } from './ports.mjs'
import { endStatus, supervise } from './start.mjs'

/**
 * Tests the start script at two levels. endStatus and supervise run in this process with fake
 * children and a promise the test resolves itself, so the order of events is under its control.
 * The last suite spawns the real script against ports that are already held and reads its status
 * and output. This path is the working directory for that run, since the script is named relative
 * to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
}

/** Runs `npm start`'s script to its end; resolves with its status and everything it printed. */
function runStart(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (d: Buffer) => (output += d))
    child.stderr.on('data', (d: Buffer) => (output += d))
    child.on('error', reject)
    // The close event comes after both output streams have ended, so no printed text is lost; exit
    // could come earlier.
    child.on('close', (status) => resolve({ status, output }))
  })
}

describe('endStatus', () => {
  // Columns after the name are code, signal, served and the expected status. SIGKILL is number 9,
  // hence 128 + 9 = 137.
  it.each([
    ['a failure while serving', 3, null, true, 3],
    ['a failure while starting', 1, null, false, 1],
    ['a clean end while serving', 0, null, true, 0],
    ['a clean end before serving', 0, null, false, 1],
    ['Ctrl-C while starting', null, 'SIGINT', false, 0],
    ['a stop signal while serving', null, 'SIGTERM', true, 0],
    ['a kill', null, 'SIGKILL', true, 137],
  ])('%s', (_name, code, signal, served, status) => {
    expect(endStatus(code, signal, served)).toBe(status)
  })
})

describe('supervise', () => {
  // The kill spy does not emit 'exit', so each test decides when and how a child ends.
  const child = () => Object.assign(new EventEmitter(), { kill: vi.fn(() => true) })
  // Promise callbacks run before setImmediate's, so supervise has handled a resolved ready once
  // this settles.
  const settle = () => new Promise((r) => setImmediate(r))

  function setUp() {
    const children = [child(), child()]
    // The Promise constructor runs its function at once, so serve is the real resolver before
    // setUp returns it; the empty function only gives it a starting value.
    let serve: (v: string) => void = () => {}
    const ready = new Promise<string>((r) => (serve = r))
    const io = { banner: vi.fn(), exit: vi.fn(), warn: vi.fn() }
    const stop = supervise(children, ready, io)
    return { children, serve, io, stop }
  }

  it('shows no banner when a child failed before the servers answered, and ends with its code', async () => {
    const { children, serve, io } = setUp()
    children[1].emit('exit', 1, null)
    // The servers seem to answer only after the child has ended, so supervise must ignore it.
    serve('answered by someone else')
    await settle()
    expect(io.banner).not.toHaveBeenCalled()
    expect(io.exit.mock.calls).toEqual([[1]])
    expect(children[0].kill).toHaveBeenCalledWith('SIGTERM')
    expect(io.warn).toHaveBeenCalledWith(expect.stringContaining('before the app was serving'))
  })

  it('shows the banner while both run, then ends with the code of the first child that fails', async () => {
    const { children, serve, io } = setUp()
    serve('demo')
    await settle()
    expect(io.banner).toHaveBeenCalledWith('demo')
    children[0].emit('exit', 2, null)
    // The second child ends as a result of being stopped. Comparing the full list of calls shows
    // that exit ran once, with the first child's 2.
    children[1].emit('exit', null, 'SIGTERM')
    expect(io.exit.mock.calls).toEqual([[2]])
    expect(children[1].kill).toHaveBeenCalled()
  })

  it('ends with 0 on a stop signal, whatever the stopped children report', async () => {
    const { children, io, stop } = setUp()
    stop()
    // 143 is 128 + 15, the shell's status for SIGTERM. endStatus would pass it on as a failure,
    // but stop() has already ended the run with 0.
    for (const c of children) c.emit('exit', 143, null)
    expect(io.exit.mock.calls).toEqual([[0]])
    expect(children.every((c) => c.kill.mock.calls.length === 1)).toBe(true)
  })
})

describe('portInUse', () => {
  it('tells a held port from a free one', async () => {
    // freePort closes its own server before it resolves, so the port can be bound again here.
    const port = await freePort()
    expect(await portInUse(port)).toBe(false)
    const held = createServer()
    await listen(held, port)
    try {
      expect(await portInUse(port)).toBe(true)
    } finally {
      await new Promise((r) => held.close(r))
    }
  })
})

describe('npm start beside another instance', () => {
  const servers: Server[] = []
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so none is closed twice.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
  })

  it('ends with a failure and no banner when its ports already answer', async () => {
    // Stands in for an instance already running: both the app and the demo login answer.
    const [app, sim] = [0, 1].map(() =>
      createServer((_req, res) => {
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ code: 200, data: { phone: '13800000000', smsCode: '1', password: 'x' } }))
      }),
    )
    servers.push(app, sim)
    const [appPort, simPort] = [await freePort(), await freePort()]
    await listen(app, appPort)
    await listen(sim, simPort)

    // The script checks its ports before installing or spawning anything, so this run ends early
    // and leaves node_modules alone.
    const { status, output } = await runStart({ APP_PORT: String(appPort), SIM_PORT: String(simPort) })

    expect(status).not.toBe(0)
    expect(output).not.toContain('Demo login')
    // APP_PORT is checked first and the script exits at the first busy port, so that is the one
    // named.
    expect(output).toContain(`Port ${appPort}`)
  })
})
