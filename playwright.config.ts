/*
 * Runs the browser tests against a Vite server in Chromium, with a 375×667 touch viewport. Each
 * test runs once per project, and `textsOf` picks its message table from the `zh` prefix of the
 * project name, so renaming a project can change the expected texts.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, chromiumPath } from './scripts/chromium_path.ts';

/**
 * Base URL, server command and readiness check share this port; `--strictPort` makes Vite fail
 * rather than move to another one.
 */
const port = Number(process.env.E2E_PORT ?? 5179);
const phone = {
  ...devices['Desktop Chrome'],
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_QUIET_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
  },
  projects: [
    { name: 'zh-CN', use: { ...phone, locale: 'zh-CN' } },
    { name: 'en-US', use: { ...phone, locale: 'en-US' } },
  ],
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    // the development console would lie over the pages and slow every start
    env: { VITE_DEV_CONSOLE: 'false' },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
