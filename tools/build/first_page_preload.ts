import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The modules of the network mode's first page (signed out) and its frame, loaded by dynamic imports. */
export const NETWORK_FIRST_PAGE = ['src/common/ionic_frame.tsx', 'src/pages/login/network_login.tsx'];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files a first page loaded through dynamic imports needs, in load order: each module's chunk with
 * the chunks it imports statically (none that the entry loads already), and their styles.
 */
export function firstPageFiles(
  bundle: Record<string, ChunkLike>,
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set<string>();
  const visit = (fileName: string) => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) visit(imported);
  };
  if (entry) visit(entry.fileName);
  const byEntry = new Set(loaded);
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
    if (!chunk) throw new Error(`no chunk is made of ${module}`);
    visit(chunk.fileName);
  }
  const scripts = [...loaded].filter((fileName) => !byEntry.has(fileName));
  const styles = [
    ...new Set(scripts.flatMap((fileName) => [...(bundle[fileName]?.viteMetadata?.importedCss ?? [])])),
  ];
  return { scripts, styles };
}

/**
 * In a build that opens in the network mode (VITE_ENTRY_MODE=1), index.html names the sign-in page's
 * chunks and styles: the browser fetches and compiles them beside the entry, instead of once the entry
 * has run and imports them. The tags are plain links, so no inline script is added to the page.
 */
export function firstPagePreloadPlugin(): Plugin {
  let networkFirst = false;
  let base = '/';
  return {
    name: 'kaldo-first-page-preload',
    apply: 'build',
    configResolved(config) {
      networkFirst = config.env.VITE_ENTRY_MODE === '1';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!networkFirst || !context.bundle) return;
        const { scripts, styles } = firstPageFiles(
          context.bundle as unknown as Record<string, ChunkLike>,
          NETWORK_FIRST_PAGE,
        );
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
