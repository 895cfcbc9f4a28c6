import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What index.html holds in its policy's `content` until the build fills it in. */
export const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/**
 * The map's own hosts (AMap JS API 2.0): its loader, modules and services on amap.com, its tiles on
 * autonavi.com.
 */
export const MAP_HOSTS = ['https://*.amap.com', 'https://*.autonavi.com'] as const;

/** The build settings the policy is made of (the Vite environment of the build). */
export interface PolicySettings {
  VITE_SERVICE_BASE_URL?: string;
  VITE_AMAP_SERVICE_HOST?: string;
  VITE_PRIVACY_POLICY_URL?: string;
}

/** The origin of an absolute http(s) address; none for a path on the app's own origin or for a non-address. */
export function absoluteOrigin(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The `sha256-…` source of each inline script of `html`, which a policy without 'unsafe-inline' must list. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!) || match[2]!.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's Content-Security-Policy. Scripts run only from the app itself and the map; the page
 * talks only to itself, the service and the map; frames show only the app's and the privacy page's
 * origins; no plug-ins, no other base address. Styles may be inline, as Ionic's and the map's
 * components write theirs at run time. Pictures may come from any https address: the user's picture
 * (`weChatHeadImgUrl`) is on WeChat's hosts, named by the service.
 *
 * `development`: the development server's needs on top (its inline refresh script, the in-app
 * console's evaluation of what is typed into it).
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  { development, inlineScripts = [] }: { development: boolean; inlineScripts?: readonly string[] },
): string {
  const origins = (...addresses: Array<string | undefined>) =>
    addresses.map(absoluteOrigin).filter((origin): origin is string => origin !== null);
  const service = origins(settings.VITE_SERVICE_BASE_URL);
  const mapProxy = origins(settings.VITE_AMAP_SERVICE_HOST);
  const privacy = origins(settings.VITE_PRIVACY_POLICY_URL);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", ...MAP_HOSTS, ...(development ? ["'unsafe-inline'", "'unsafe-eval'"] : inlineScripts)],
    ],
    ['style-src', ["'self'", "'unsafe-inline'", ...MAP_HOSTS]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    // 'self' takes in the development server's reload socket
    ['connect-src', ["'self'", ...service, ...mapProxy, ...MAP_HOSTS]],
    ['frame-src', ["'self'", ...privacy]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/**
 * Fills index.html's Content-Security-Policy from the build settings: the development server's
 * policy under `npm start`, the release policy in every build.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let development = false;
  let settings: PolicySettings = {};
  return {
    name: 'kaldo-content-security-policy',
    configResolved(config) {
      development = config.command === 'serve';
      settings = config.env as PolicySettings;
    },
    transformIndexHtml: {
      // after every other change, so that the inline scripts it hashes are the ones the page holds
      order: 'post',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) return html;
        const policy = contentSecurityPolicy(settings, {
          development,
          inlineScripts: development ? [] : inlineScriptHashes(html),
        });
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}
