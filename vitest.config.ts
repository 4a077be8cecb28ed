import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { TODAY } from './app/src/testing/today'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '~': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    include: [
      'app/src/**/*.test.ts',
      'server/src/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['app/src/testing/fixedClock.ts'],
    // A test's own fake timers start from the same day.
    fakeTimers: { now: TODAY },
    testTimeout: 20_000,
  },
})
