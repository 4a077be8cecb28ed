/*
 * Sets up one Vitest run for app, server, bench and script tests, in the node environment, with
 * Vue components compiled and ~ resolving to app/src.
 */
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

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
    testTimeout: 20_000,
  },
})
