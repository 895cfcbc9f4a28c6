import type { Plugin } from 'vite';

/** Chromium's compile hint: every function of a script that opens with it is compiled as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` opening with the hint (once), so that it stands before any code, as Chromium reads it. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

/**
 * Marks the chunks whose functions nearly all run once loaded: Chromium then compiles them while it
 * streams them in, off the main thread, instead of compiling each function on its first call. The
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
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && eager(chunk)) chunk.code = withEagerCompileHint(chunk.code);
      },
    },
  };
}
