import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './tools/build/content_security_policy.ts';
import { networkEntryPlugin } from './tools/build/network_entry.ts';
import { releaseServiceUrlPlugin } from './tools/build/release_service_url.ts';
import { standInServicePlugin } from './tools/stand_in_service/vite_plugin.ts';

/**
 * Ionic's packages declare no "sideEffects", so every one of their component modules would stay in
 * the bundle; their top-level code only defines classes, and components register when first rendered.
 */
const sideEffectFree = /node_modules\/(@ionic\/(core|react)|@stencil\/react-output-target)\/.*\.js$/;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    react(),
    standInServicePlugin(),
    contentSecurityPolicyPlugin(),
    releaseServiceUrlPlugin(),
    networkEntryPlugin(),
  ],
  server: { port: 5173, strictPort: false },
  // Scan every module up front: a dependency first met behind a lazy import would make the
  // development server re-bundle and reload the page while someone (or a browser test) uses it.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
      output: {
        // Chromium compiles every function of a chunk so marked as it loads, off the main thread: the
        // Bluetooth mode, fetched after the first paint, then runs compiled code on the first tap.
        postBanner: (chunk) => (chunk.name === 'ble_page' ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
});
