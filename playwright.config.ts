import { defineConfig, devices } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'

// Ports are chosen once, in the runner process; workers inherit them through the environment.
if (!process.env.E2E_SIM_PORT || !process.env.E2E_APP_PORT) {
  const [a, b] = execFileSync(process.execPath, ['scripts/ports.mjs', '2']).toString().trim().split(' ')
  process.env.E2E_SIM_PORT ??= process.env.SIM_PORT ?? a
  process.env.E2E_APP_PORT ??= process.env.APP_PORT ?? b
}
const simPort = process.env.E2E_SIM_PORT
const appPort = process.env.E2E_APP_PORT
const mqttPassword = process.env.MQTT_PASSWORD ?? 'pmra-dev-password'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    throw new Error('Chromium not found on PATH; set CHROMIUM_PATH')
  }
}

// Without a CJK font every Chinese label renders narrower, rows get shorter and controls
// shift, so layout-dependent tests fail for reasons that have nothing to do with the app.
function requireCjkFont(): void {
  let found: string
  try {
    found = execFileSync('fc-list', [':lang=zh', 'family'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString()
  } catch {
    return // no fontconfig tools to ask; let the browser find what it can
  }
  if (found.trim() === '') {
    throw new Error(
      "No CJK font installed (fc-list :lang=zh finds none): install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk)",
    )
  }
}
requireCjkFont()

const env = {
  ...process.env,
  SIM_PORT: simPort,
  APP_PORT: appPort,
  MQTT_PASSWORD: mqttPassword,
  VITE_SIMULATOR: '1',
} as Record<string, string>

export default defineConfig({
  testDir: 'e2e',
  // Each run clears its output folder at the start; a run beside it keeps its own.
  outputDir: `test-results/${appPort}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    screenshot: 'off',
    locale: 'zh-CN',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx simulator/main.ts`,
      url: `http://127.0.0.1:${simPort}/__sim/requests`,
      // Replies at once: a test that wants a slow reply sets a delay rule for it.
      env: { ...env, SIM_MOTION_STEP_MS: process.env.SIM_MOTION_STEP_MS ?? '10', SIM_LATENCY_MS: '0' },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      // A build of its own per run, so parallel runs on other ports do not overwrite each other;
      // each writes only its own folder, so neither needs the bundler's lock.
      command: `npx vite build --bypass-lock --outDir dist-e2e/${appPort} --emptyOutDir --logLevel error && npx vite preview --bypass-lock --outDir dist-e2e/${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 120_000,
    },
  ],
})
