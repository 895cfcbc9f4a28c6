import type { Plugin } from 'vite';

/**
 * Builds that may use the local stand-in's address: the development mode, the benchmark build (the
 * simulations with the stand-in behind "/Manage") and the unit tests' mode.
 */
export const LOCAL_SERVICE_MODES: ReadonlySet<string> = new Set(['development', 'bench', 'test']);

/**
 * Why a release build's service address cannot be used (a phone app has no origin of its own to
 * reach a relative address on, and the token travels with every call), or null when it can: an
 * absolute https address with a host.
 */
export function serviceUrlProblem(address: string | undefined): string | null {
  if (!address) return 'VITE_SERVICE_BASE_URL is not set';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_SERVICE_BASE_URL "${address}" is not an absolute address`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `VITE_SERVICE_BASE_URL "${address}" is not an https address`;
  }
  return null;
}

/**
 * Refuses to build the app in a release mode without a usable service address (see README, Build
 * settings). The development server, the local-service modes above and server-side bundles (the
 * benchmark's runner) are not the app a phone gets.
 */
export function releaseServiceUrlPlugin(): Plugin {
  return {
    name: 'kaldo-release-service-url',
    apply: 'build',
    configResolved(config) {
      if (config.build.ssr || LOCAL_SERVICE_MODES.has(config.mode)) return;
      const problem = serviceUrlProblem(config.env.VITE_SERVICE_BASE_URL);
      if (problem) {
        throw new Error(
          `${problem}: a ${config.mode} build needs the service's https address (README, Build settings)`,
        );
      }
    },
  };
}
