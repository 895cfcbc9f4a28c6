import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, chromiumPath } from '../scripts/chromium_path.ts';

export function launch(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error("Chromium not found: run 'sudo apt-get install chromium' or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_QUIET_ARGS, '--js-flags=--expose-gc'],
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
