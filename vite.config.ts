import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cspPlugin } from './scripts/csp-plugin.ts';

/**
 * What tests and builds write into the project: reports, screenshots, builds. The dev server does not
 * watch them, so that `npm test` beside `npm start` never reloads the open app (and cuts a call).
 */
export const TEST_OUTPUT = ['.tmp', 'dist', 'coverage', 'test-results'];

export default defineConfig({
  plugins: [react(), cspPlugin()],
  server: {
    port: 5173,
    strictPort: true,
    host: '127.0.0.1',
    watch: { ignored: TEST_OUTPUT.map((dir) => `**/${dir}/**`) },
  },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    // screen tests that walk a whole form take 2-3 s alone and more beside a busy machine's other work
    testTimeout: 15_000,
  },
});
