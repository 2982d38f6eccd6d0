import { defineConfig } from 'vitest/config'

// The load suite runs alone, after the unit tests, so no other test competes with it for the machine.
export default defineConfig({
  test: { include: ['server/load.test.ts'], environment: 'node', fileParallelism: false },
})
