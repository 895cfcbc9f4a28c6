import { execSync } from 'node:child_process';

/** The Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** This machine has no network beyond its package registries: Chromium must not reach for Google's hosts. */
export const CHROMIUM_QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
