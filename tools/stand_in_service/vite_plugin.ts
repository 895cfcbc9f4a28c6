import type { Plugin } from 'vite';
import { SERVICE_PREFIX, StandInService } from './stand_in_service.ts';

/**
 * `npm start`: runs the local stand-in of the charging-platform service and sends the app's
 * "/Manage" requests to it (development server only; never part of a build).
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
    },
  };
}
