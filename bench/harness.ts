/**
 * What the benchmarks share: free ports, a production build into a folder of the
 * bench's own (so it never touches `dist/` or another preview of this checkout), a
 * static server that gzips like a production server, and a results file that
 * `scripts/bench.mjs` turns into one table.
 */
import { spawnSync } from 'node:child_process'
import { appendFileSync, existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
export const VITE = 'node_modules/vite/bin/vite.js'
/** CPU slow-down applied through CDP where a figure asks for a throttled phone. */
export const CPU_THROTTLE = 4

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export async function waitFor(what: string, ok: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await ok().catch(() => false)) return
    await sleep(100)
  }
  throw new Error(`timed out waiting for ${what}`)
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

export function median(xs: number[]): number {
  return percentile(
    [...xs].sort((a, b) => a - b),
    50,
  )
}

/** Production build of the app against a simulator on `simPort`. */
export function buildApp(outDir: string, simPort: string, extraEnv: Record<string, string> = {}): void {
  const r = spawnSync(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, SIM_PORT: simPort, ...extraEnv },
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) throw new Error('build failed')
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

const gzCache = new Map<string, Buffer>()
/** The gzip bytes a server sends for this file (level 6, as nginx and most CDNs). */
export function gzipped(file: string): Buffer {
  let b = gzCache.get(file)
  if (!b) {
    b = gzipSync(readFileSync(file), { level: 6 })
    gzCache.set(file, b)
  }
  return b
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

/** Serves a built folder, gzipped where a production server would. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const port = await freePort()
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(normalize(root) + sep) && file !== normalize(root)) {
      res.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'max-age=31536000',
    }
    const gz = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = gz ? gzipped(file) : readFileSync(file)
    if (gz) headers['Content-Encoding'] = 'gzip'
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers).end(body)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export interface Figure {
  figure: string
  goal: string
  today: string
  met: boolean | null
}

/** One row of the closing table; the runner prints them all after the last benchmark. */
export function record(f: Figure): void {
  const file = process.env.BENCH_RESULTS
  if (file) appendFileSync(file, JSON.stringify(f) + '\n')
}

export function machine(): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
  return `${cpu.trim()}, ${os.cpus().length} threads, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}`
}
