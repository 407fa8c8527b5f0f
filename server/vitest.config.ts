import { configDefaults, defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/node';

/** After a failed shuffled run, the seed that repeats its order, beside the failures. */
function seedOfFailedRun(): Reporter {
  let seed: number | undefined;
  return {
    onInit(vitest) {
      if (vitest.config.sequence.shuffle) seed = vitest.config.sequence.seed;
    },
    onTestRunEnd(_modules, _errors, reason) {
      if (reason === 'failed' && seed !== undefined) {
        console.log(`Shuffled with seed ${seed}: repeat the order with --sequence.seed=${seed}`);
      }
    },
  };
}

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Load, crash and bad-input runs take minutes: `npm run test:reliability`.
    exclude: [...configDefaults.exclude, 'test/reliability/**'],
    environment: 'node',
    // Generous: a seeded demo database plays whole matches, and CI machines may be busy.
    testTimeout: 60000,
    hookTimeout: 120000,
    // Every test owns its rows; a new order each run keeps any from leaning on another's.
    sequence: { shuffle: true },
    reporters: ['default', seedOfFailedRun()],
  },
});
