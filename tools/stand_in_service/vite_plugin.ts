import type { Plugin } from 'vite';
import { CONTROL_PREFIX } from './control.ts';
import { DEV_SMS_CODE, SERVICE_PREFIX, StandInService } from './stand_in_service.ts';

/**
 * `npm start`: runs the local stand-in of the charging-platform service and sends the app's
 * "/Manage" requests, and the browser tests' control calls, to it (development server only; never
 * part of a build).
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
    },
  };
}
