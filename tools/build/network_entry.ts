import type { Plugin } from 'vite';

export const APP_ENTRY = '/src/main.tsx';
export const NETWORK_ENTRY = '/src/main_network.tsx';

/** index.html with the network mode's entry in place of the app's. */
export function withNetworkEntry(html: string): string {
  const script = `src="${APP_ENTRY}"`;
  if (!html.includes(script)) throw new Error(`index.html loads no ${APP_ENTRY}`);
  return html.replace(script, `src="${NETWORK_ENTRY}"`);
}

/**
 * A build that opens in the network mode (VITE_ENTRY_MODE=1) starts from src/main_network.tsx, whose
 * entry chunk holds the sign-in page and Ionic's frame: one script and one style sheet for the first
 * page, instead of chunks asked for only once the entry has run. Other builds, and the development
 * server (which picks the mode from the address), keep src/main.tsx.
 */
export function networkEntryPlugin(): Plugin {
  let networkFirst = false;
  return {
    name: 'kaldo-network-entry',
    apply: 'build',
    configResolved(config) {
      networkFirst = config.env.VITE_ENTRY_MODE === '1';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (networkFirst ? withNetworkEntry(html) : html),
    },
  };
}
