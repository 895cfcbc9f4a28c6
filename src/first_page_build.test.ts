import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIST = join(__dirname, '..', 'dist');

/** The files index.html loads before any script runs: the entry chunk and what it imports. */
function firstChunk(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html loads no module');
  return readFileSync(join(DIST, entry), 'latin1');
}

describe.skipIf(!existsSync(DIST))("the first page's chunk in dist/", () => {
  // strings of Ionic's own components, which minifying keeps
  it.each(['ionBackButton', 'ion-app', 'ion-router-outlet'])('holds no Ionic code (%s)', (marker) => {
    expect(firstChunk().includes(marker)).toBe(false);
  });

  it('leaves the Bluetooth mode to a chunk of its own, marked for eager compilation', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const chunk = /assets\/ble_page-[\w-]+\.js/.exec(firstChunk())?.[0];
    expect(chunk).toBeDefined();
    expect(html).not.toContain(chunk);
    expect(readFileSync(join(DIST, chunk!), 'utf8').startsWith('//# allFunctionsCalledOnLoad')).toBe(true);
  });

  it("opens with the eager compilation mark, before the build's own preamble", () => {
    expect(firstChunk().startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
});
