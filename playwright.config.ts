import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { PHONE } from './app/e2e/targets'

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` found on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

// One output folder per run: several runs may share this work tree. Workers inherit it.
process.env.ZEQ_E2E_RUN ??= join(tmpdir(), `zeq-e2e-${Date.now()}-${process.pid}`)

const workers =
  Number(process.env.ZEQ_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: 'app/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './app/e2e/global-setup.ts',
  outputDir: process.env.ZEQ_E2E_RUN,
  workers,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 20_000,
  // Room for a loaded machine; no test measures time.
  expect: { timeout: 10_000 },
  // The second reporter drops the run's screenshots after a green run (ZEQ_E2E_KEEP=1 keeps them).
  reporter: [['list'], ['./app/e2e/cleanup-reporter.ts']],
  use: {
    ...PHONE,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
})
