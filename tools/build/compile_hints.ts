import type { Plugin } from 'vite';

/** Chromium's compile hint: every function of a script that opens with it is compiled as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` opening with the hint (once), so that it stands before any code, as Chromium reads it. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

/** A source map's text for its code moved one line down. */
export function withLineAbove(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/**
 * Marks the chunks whose functions nearly all run once loaded: Chromium then compiles the whole chunk
 * as it loads it, mostly while streaming it in, instead of compiling each function on its first call. The
 * entry chunk (React and the first page: its first render would otherwise compile React's code one
 * function at a time) and the Bluetooth mode (fetched after the first paint: the first tap runs
 * compiled code). Added last, after the build's own preamble, so that the hint opens the file.
 */
export function compileHintsPlugin(eager: (chunk: { name: string; isEntry: boolean }) => boolean): Plugin {
  return {
    name: 'kaldo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !eager(chunk) || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = withEagerCompileHint(chunk.code);
          // the code moved one line down: so do the lines of its source map (an asset of its own by now)
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') map.source = withLineAbove(map.source);
        }
      },
    },
  };
}
