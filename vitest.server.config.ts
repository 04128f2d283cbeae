/*
 * Runs the server tests in Node with 20 seconds per test.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/server/**/*.test.ts'],
    testTimeout: 20000,
  },
})
