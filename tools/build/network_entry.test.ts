import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NETWORK_ENTRY, withNetworkEntry } from './network_entry';

describe("the network mode's index.html", () => {
  it('loads the network entry in place of the app entry, the rest as it was', () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const network = withNetworkEntry(html);
    expect(network).toContain(`<script type="module" src="${NETWORK_ENTRY}"></script>`);
    expect(network.replace(NETWORK_ENTRY, '/src/main.tsx')).toBe(html);
  });

  it('fails the build when index.html no longer loads the app entry', () => {
    expect(() => withNetworkEntry('<script type="module" src="/src/other.tsx"></script>')).toThrow(
      'index.html loads no /src/main.tsx',
    );
  });
});
