import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { CONTROL_PREFIX } from './control.ts';
import { DEV_SMS_CODE, SERVICE_PREFIX, StandInService } from './stand_in_service.ts';

/** Where the development settings put the first-run privacy policy (VITE_PRIVACY_POLICY_URL). */
export const PRIVACY_POLICY_PATH = '/appserver/privacypolicy.html';

const privacyPolicyPage = new URL('./pages/privacypolicy.html', import.meta.url);

/**
 * `npm start`: runs the local stand-in of the charging-platform service, sends the app's "/Manage"
 * requests, and the browser tests' control calls, to it, and serves the sample privacy policy
 * (development server only; never part of a build). Without the page, the server would answer its
 * address with the app itself.
 */
export function standInServicePlugin(): Plugin {
  const service = new StandInService();
  return {
    name: 'kaldo-stand-in-service',
    apply: 'serve',
    async config() {
      await service.start();
      const target = { target: `http://127.0.0.1:${service.port}`, changeOrigin: true };
      return { server: { proxy: { [SERVICE_PREFIX]: target, [CONTROL_PREFIX]: target } } };
    },
    configureServer(server) {
      server.httpServer?.once('listening', () =>
        server.config.logger.info(`  stand-in service: every SMS code is ${DEV_SMS_CODE}`),
      );
      server.httpServer?.once('close', () => void service.stop());
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://localhost').pathname !== PRIVACY_POLICY_PATH) return next();
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(readFileSync(privacyPolicyPage));
      });
    },
  };
}
