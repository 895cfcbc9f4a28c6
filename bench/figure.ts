import type { Browser } from '@playwright/test';

/**
 * What the benchmark's release builds are built with beyond the committed settings: the service
 * address a release build must have (an https one), on the reserved name ".invalid", which nothing
 * resolves (the benchmark's browser reaches only 127.0.0.1 anyway).
 */
export const RELEASE_BUILD_ENV = { VITE_SERVICE_BASE_URL: 'https://service.invalid/Manage' } as const;

/** A build of the bench, served on 127.0.0.1 for the run. */
export interface Served {
  /** Its address, without a trailing slash. */
  url: string;
  /** The built folder. */
  dir: string;
}

/** What every figure gets from the runner: one browser and the builds, all started once per run. */
export interface BenchContext {
  browser: Browser;
  /** The production web build, as a release serves it. */
  app: Served;
  /** The floor of the mode-select page: React alone with one button, built the same way. */
  floor: Served;
  /** The production web build opening in the network mode (VITE_ENTRY_MODE=1). */
  network: Served;
  /** The floor of the sign-in page: React and Ionic's frame with one field, built the same way. */
  networkFloor: Served;
  /** The production build with the simulated chargers in it (`--mode bench`). */
  sim: Served;
  /** The development server's address, started for the figures that read the app's own modules. */
  devServer(): Promise<string>;
  /** The repository root. */
  root: string;
}

/** One row of the results table. */
export interface Row {
  figure: string;
  /** What a person gets: the median (or the one value). */
  app: string;
  /** How it spreads over the run: quartiles, percentiles, or range. */
  spread: string;
  floor: string;
  ratio: string;
  goal: string;
  /** Null where the row has no goal. */
  met: boolean | null;
}

/**
 * One figure of `npm run bench`: measures in the run's browser and builds and gives its rows. Add a
 * figure by writing a module that exports one and listing it in bench/figures.ts.
 */
export interface Figure {
  /** Shown while it runs. */
  name: string;
  measure(context: BenchContext): Promise<Row[]>;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // linear between the closest ranks
  const pos = (sorted.length - 1) * q;
  const low = Math.floor(pos);
  const high = Math.ceil(pos);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (pos - low);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/** The least-squares slope of `y` over `x`. */
export function slope(x: readonly number[], y: readonly number[]): number {
  const n = x.length;
  const mx = x.reduce((a, b) => a + b, 0) / n;
  const my = y.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (x[i]! - mx) * (y[i]! - my);
    den += (x[i]! - mx) ** 2;
  }
  return num / den;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const fixed = (value: number, digits = 2) => value.toFixed(digits);
export const count = (value: number) => Math.round(value).toLocaleString('en');

/** "q1 … q3" of `values`, formatted. */
export function quartiles(values: readonly number[], format: (value: number) => string): string {
  return `q1 ${format(quantile(values, 0.25))}, q3 ${format(quantile(values, 0.75))}`;
}
