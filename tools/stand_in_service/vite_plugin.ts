import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { SERVICE_PREFIX, StandInService } from './stand_in_service.ts';

/** Where the development settings put the first-run privacy policy (VITE_PRIVACY_POLICY_URL). */
export const PRIVACY_POLICY_PATH = '/appserver/privacypolicy.html';

const privacyPolicyPage = new URL('./pages/privacypolicy.html', import.meta.url);

/**
 * `npm start`: runs the local stand-in of the charging-platform service, sends the app's "/Manage"
 * requests to it and serves the sample privacy policy (development server only; never part of a
 * build). Without the page, the server would answer its address with the app itself.
 */
export function standInServicePlugin(): Plugin {
  const service = new StandInService();
  return {
    name: 'kaldo-stand-in-service',
    apply: 'serve',
    async config() {
      await service.start();
      return {
        server: {
          proxy: { [SERVICE_PREFIX]: { target: `http://127.0.0.1:${service.port}`, changeOrigin: true } },
        },
      };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void service.stop());
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://localhost').pathname !== PRIVACY_POLICY_PATH) return next();
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(readFileSync(privacyPolicyPage));
      });
    },
  };
}
