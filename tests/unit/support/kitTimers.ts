import { afterAll } from 'vitest'

// The kit's safe-area bars (tab bar, nav bar placeholders) measure themselves up to 300 ms after
// mounting. Each test file waits for those timers before its environment is torn down, so that a
// late measurement never meets a closed window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
