/*
 * Searches the files of a finished build for text that only development code carries, and expects
 * no file to hold it. Without a dist directory the whole suite is skipped, so it checks something
 * only after a build.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SIMULATION_MARKER } from './browser_simulation';

const DIST = join(__dirname, '..', '..', 'dist');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe.skipIf(!existsSync(DIST))('the production build in dist/', () => {
  it('holds no simulated charger', () => {
    // latin1 maps each byte to one character, so images and other binary files can be searched
    // too, and an ASCII marker still matches.
    const holding = files(DIST).filter((file) => readFileSync(file, 'latin1').includes(SIMULATION_MARKER));
    expect(holding).toEqual([]);
  });

  it('holds no development console', () => {
    // Looks at the path as well as the content, ignoring case.
    const holding = files(DIST).filter(
      (file) => /eruda/i.test(file) || /eruda/i.test(readFileSync(file, 'latin1')),
    );
    expect(holding).toEqual([]);
  });

  // the browser tests' handles are strings that minifying keeps
  it.each([
    '__kaldoApps',
    '__kaldoSim',
    '__kaldoMap',
    '__kaldoLocation',
    'simulated-qr',
    '__kaldoPhotos',
    '__kaldoOpen',
    'simulated-payment-app',
    '__kaldoPhotos',
  ])('holds no simulation handle %s', (handle) => {
    const holding = files(DIST).filter((file) => readFileSync(file, 'latin1').includes(handle));
    expect(holding).toEqual([]);
  });
});
