import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY_PATH, standInServicePlugin } from './vite_plugin';

describe('npm start: the stand-in service behind the development server', () => {
  it('answers "/Manage" requests through the development server and stops with it', async () => {
    const plugin = standInServicePlugin();
    const server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [plugin],
      server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
    });
    await server.listen();
    const { port } = server.httpServer!.address() as AddressInfo;
    const target = (server.config.server.proxy!['/Manage'] as { target: string }).target;
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/Manage/api/token/getAccessToken`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'apiKey=dev-api-key-android',
      });
      expect(await answer.json()).toEqual({ success: true, accessToken: 'dev-access-token' });
      expect(target).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      // the first-run dialog's address gives the sample policy, never the app's own page
      const policy = await fetch(`http://127.0.0.1:${port}${PRIVACY_POLICY_PATH}?from=app`);
      expect(policy.headers.get('content-type')).toContain('text/html');
      const page = await policy.text();
      expect(page).toContain('<title>用户协议和隐私协议</title>');
      expect(page).not.toContain('id="root"');
    } finally {
      await server.close();
    }
    await expect(fetch(`${target}/Manage/api/app/version/getAppVersion`)).rejects.toThrow();
  });
});
