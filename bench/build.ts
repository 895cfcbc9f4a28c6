import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RELEASE_BUILD_ENV } from './figure';

export interface BuildOptions {
  /** `vite build`'s mode (`bench`: production React with the simulations). */
  mode?: string;
  /** The folder holding index.html, when it is not the repository root (the floor pages). */
  page?: string;
  /** Build settings on top of this process's environment. */
  env?: Record<string, string>;
}

// React's production bundle reports its errors by number; its development bundle carries these.
const PRODUCTION_REACT = 'Minified React error';
const DEVELOPMENT_REACT = ['react-stack-top-frame', 'Each child in a list should have a unique'];

/** The JS files of a built folder that hold React's development code, with the marker found. */
export function developmentReactIn(dir: string): string[] {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .flatMap((name) => {
      const text = readFileSync(join(assets, name), 'latin1');
      return DEVELOPMENT_REACT.filter((marker) => text.includes(marker)).map(
        (marker) => `${name}: ${marker}`,
      );
    });
}

/** The entry chunk index.html loads. */
export function entryChunk(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`${dir}/index.html loads no module`);
  return join(dir, entry);
}

/** Throws unless every chunk of `dir` holds React's production code and none its development code. */
export function assertProductionReact(dir: string): void {
  const development = developmentReactIn(dir);
  if (development.length > 0)
    throw new Error(`${dir} holds React's development code (${development.join('; ')})`);
  const react = readdirSync(join(dir, 'assets')).some(
    (name) =>
      name.endsWith('.js') && readFileSync(join(dir, 'assets', name), 'latin1').includes(PRODUCTION_REACT),
  );
  if (!react) throw new Error(`${dir} holds no production React (${entryChunk(dir)})`);
}

/**
 * A production build of the app (or of a floor page, `page`) into `outDir`, checked for React's
 * development code; a release build (no `mode`) gets the service address a release must have
 * (`RELEASE_BUILD_ENV`). NODE_ENV is set here: Vite's development server, started in this process for
 * some figures, sets it to "development", and a build then bundles React's development code.
 */
export function viteBuild(root: string, outDir: string, { mode, page, env = {} }: BuildOptions = {}): string {
  const args = [page ? `${page} --config vite.config.ts` : '', mode ? `--mode ${mode}` : '']
    .filter(Boolean)
    .join(' ');
  execSync(`npx vite build ${args} --outDir ${outDir} --emptyOutDir --logLevel error`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(mode ? {} : RELEASE_BUILD_ENV), ...env, NODE_ENV: 'production' },
  });
  assertProductionReact(outDir);
  return outDir;
}
