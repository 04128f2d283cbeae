/*
 * Runs tooling tests in Node, allowing 180 seconds per test, 60 per hook.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/tooling/**/*.test.ts'],
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
})
