import { describe, expect, it } from 'vitest';
import { firstPageFiles } from './first_page_preload';

const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// the entry imports a shared chunk; the frame and the page share a runtime, the page has a chunk and styles of its own
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/shared.js'], ['assets/index.css'], true),
    chunk('assets/shared.js', null),
    chunk('assets/frame.js', '/app/src/common/ionic_frame.tsx', ['assets/runtime.js', 'assets/shared.js']),
    chunk('assets/runtime.js', null, ['assets/index.js']),
    chunk('assets/login.js', '/app/src/pages/login/network_login.tsx', ['assets/page.js']),
    chunk('assets/page.js', null, ['assets/runtime.js'], ['assets/page.css']),
    chunk('assets/home.js', '/app/src/pages/index/home_pages.tsx', ['assets/page.js'], ['assets/home.css']),
    { type: 'asset' as const, fileName: 'assets/page.css' },
  ].map((file) => [file.fileName, file]),
);

describe('the files of a first page loaded by dynamic imports', () => {
  it("are its modules' chunks and what they import, without the entry's, with their styles", () => {
    expect(
      firstPageFiles(bundle, ['src/common/ionic_frame.tsx', 'src/pages/login/network_login.tsx']),
    ).toEqual({
      scripts: ['assets/frame.js', 'assets/runtime.js', 'assets/login.js', 'assets/page.js'],
      styles: ['assets/page.css'],
    });
  });

  it('fail the build when a module has no chunk of its own', () => {
    expect(() => firstPageFiles(bundle, ['src/pages/gone.tsx'])).toThrow(
      'no chunk is made of src/pages/gone.tsx',
    );
  });
});
