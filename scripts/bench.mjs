// npm run bench: bundle sizes per route, then every benchmark under bench/.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

process.env.VITE_SIMULATOR ??= '1'

const OUT = 'dist-bench'
const build = spawnSync(
  'npx',
  ['vite', 'build', '--manifest', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))
const gz = new Map()
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(OUT, file))).length)
  return gz.get(file)
}

/** Files loaded before a module can run: its chunk, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const m = manifest[key]
  if (!m || seen.has(key)) return seen
  seen.add(key)
  for (const imp of m.imports ?? []) closure(imp, seen)
  return seen
}
function files(keys) {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    const m = manifest[k]
    js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
  }
  return { js: [...js], css: [...css] }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const { routes } = await import('../src/config/routes.ts').catch(() => ({ routes: null }))
const routePaths = routes
  ? routes.map((r) => r.path)
  : Object.keys(manifest)
      .filter((k) => k.startsWith('src/pages/'))
      .map((k) => k.slice(4, -4))

const kb = (n) => (n / 1024).toFixed(1)
console.log('\nGzip size of the JavaScript and CSS needed to show each route (KB):')
console.log('route'.padEnd(56), 'js'.padStart(7), 'css'.padStart(7))
for (const path of routePaths) {
  const key = `src/${path}.vue`
  const keys = new Set(entry)
  if (manifest[key]) closure(key, keys)
  const { js, css } = files(keys)
  const j = js.reduce((s, f) => s + sizeOf(f), 0)
  const c = css.reduce((s, f) => s + sizeOf(f), 0)
  const mark = manifest[key] ? '' : ' (placeholder)'
  console.log((path + mark).padEnd(56), kb(j).padStart(7), kb(c).padStart(7))
}
console.log('Budget: entry and login routes at most 150 KB of gzip JavaScript.\n')

if (existsSync('bench')) {
  for (const f of readdirSync('bench')
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    console.log(`--- bench/${f}`)
    const r = spawnSync('npx', ['tsx', join('bench', f)], { stdio: 'inherit' })
    if (r.status !== 0) process.exitCode = 1
  }
}
