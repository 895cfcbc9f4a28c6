import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      // Ionic's React wrappers drop component properties under Node's build of @lit/react.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    pool: 'threads',
    setupFiles: ['src/testing/quiet_console.ts'],
  },
});
