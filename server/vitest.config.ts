import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Load, crash and bad-input runs take minutes: `npm run test:reliability`.
    exclude: [...configDefaults.exclude, 'test/reliability/**'],
    environment: 'node',
    // Generous: a seeded demo database plays whole matches, and CI machines may be busy.
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
