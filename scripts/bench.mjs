// npm run bench: every benchmark under bench/, then one table of figure, goal and today.
// Each benchmark builds into a folder of its own and serves it on a free port, so this
// runs beside another preview of the same checkout.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import { join } from 'node:path'

// Every build the benchmarks make talks to the local simulator.
process.env.VITE_SIMULATOR ??= '1'

// The order puts what users get first; the latency bench of the old tab comes last.
const ORDER = ['routes.ts', 'equipmentFrames.ts', 'pushClients.ts', 'pushApply.ts']
const dir = mkdtempSync(join(os.tmpdir(), 'pelmora-bench-results-'))
const results = join(dir, 'results.jsonl')
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'harness.ts')
  .sort((a, b) => (ORDER.indexOf(a) + 1 || 99) - (ORDER.indexOf(b) + 1 || 99) || a.localeCompare(b))

for (const f of files) {
  console.log(`\n--- bench/${f}`)
  const r = spawnSync('npx', ['tsx', join('bench', f)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: results },
  })
  if (r.status !== 0) process.exitCode = 1
}

const rows = existsSync(results)
  ? readFileSync(results, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : []
rmSync(dir, { recursive: true, force: true })

const cpu = os.cpus()[0]?.model?.trim() ?? 'unknown CPU'
console.log(
  `\nMachine: ${cpu}, ${os.cpus().length} threads, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}`,
)
console.log(
  'Throttling: Lighthouse 12 mobile defaults (simulated slow 4G, 4× CPU), medians of 3 runs; ' +
    'push frames and push clients at 4× CPU through CDP; route bytes with a cold cache, gzip as served.',
)
const w = [
  Math.max(6, ...rows.map((r) => r.figure.length)),
  Math.max(4, ...rows.map((r) => r.goal.length)),
  Math.max(5, ...rows.map((r) => r.today.length)),
]
const line = (a, b, c, d) => `| ${a.padEnd(w[0])} | ${b.padEnd(w[1])} | ${c.padEnd(w[2])} | ${d.padEnd(4)} |`
console.log(line('figure', 'goal', 'today', 'met'))
console.log(`|${'-'.repeat(w[0] + 2)}|${'-'.repeat(w[1] + 2)}|${'-'.repeat(w[2] + 2)}|------|`)
for (const r of rows) console.log(line(r.figure, r.goal, r.today, r.met === null ? '' : r.met ? 'yes' : 'no'))
