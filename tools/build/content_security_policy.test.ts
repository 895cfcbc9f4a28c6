import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './content_security_policy.ts';

/** The policy as a map of directive → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

const RELEASE = {
  VITE_SERVICE_BASE_URL: 'https://service.example.com/Manage',
  VITE_AMAP_SERVICE_HOST: 'https://map-proxy.example.com/_AMapService',
  VITE_PRIVACY_POLICY_URL: 'https://www.example.com/appserver/privacypolicy.html',
};

describe('the Content-Security-Policy', () => {
  it('of a release build: scripts from the app and the map; calls to the app, the service and the map', () => {
    const policy = directives(contentSecurityPolicy(RELEASE, { development: false }));
    expect(policy.get('script-src')).toEqual(["'self'", 'https://*.amap.com', 'https://*.autonavi.com']);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://service.example.com',
      'https://map-proxy.example.com',
      'https://*.amap.com',
      'https://*.autonavi.com',
    ]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://www.example.com']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it("takes no origin from a relative or unreadable setting: the app's own stays 'self'", () => {
    const policy = directives(
      contentSecurityPolicy(
        {
          VITE_SERVICE_BASE_URL: '/Manage',
          VITE_AMAP_SERVICE_HOST: 'not an address',
          VITE_PRIVACY_POLICY_URL: '',
        },
        { development: false },
      ),
    );
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://*.amap.com', 'https://*.autonavi.com']);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
  });

  it('lists the inline scripts of a release page by hash, and allows inline code and eval only in development', () => {
    // the hash of "a()", as openssl dgst -sha256 -binary | base64 gives it
    const hashes = inlineScriptHashes('<script>a()</script><script type="module" src="/x.js"></script>');
    expect(hashes).toEqual(["'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='"]);
    const release = directives(contentSecurityPolicy(RELEASE, { development: false, inlineScripts: hashes }));
    expect(release.get('script-src')).toContain(hashes[0]);
    expect(release.get('script-src')).not.toContain("'unsafe-inline'");
    expect(release.get('script-src')).not.toContain("'unsafe-eval'");
    const development = directives(contentSecurityPolicy(RELEASE, { development: true }));
    expect(development.get('script-src')).toEqual(
      expect.arrayContaining(["'unsafe-inline'", "'unsafe-eval'"]),
    );
  });
});
