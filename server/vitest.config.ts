import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Load, crash and bad-input runs take minutes: `npm run test:reliability`.
    exclude: [...configDefaults.exclude, 'test/reliability/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
