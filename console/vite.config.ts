import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The console is served by the API server under /admin/, beside the player app, from dist/.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
});
