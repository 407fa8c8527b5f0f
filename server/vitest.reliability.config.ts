import { defineConfig } from 'vitest/config';

/** The long runs: bad input to every operation, the ledger under load, a crash, access. */
export default defineConfig({
  test: {
    include: ['test/reliability/**/*.test.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 60_000,
    // One at a time: each run is a load of its own, and timings must not starve each other.
    fileParallelism: false,
  },
});
