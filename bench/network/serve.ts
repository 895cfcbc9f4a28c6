import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROL_PREFIX } from '../../tools/stand_in_service/control.ts';
import { SERVICE_PREFIX, StandInService } from '../../tools/stand_in_service/stand_in_service.ts';
import { PRIVACY_POLICY_PATH } from '../../tools/stand_in_service/vite_plugin.ts';
import { serveFolder } from '../static_server.ts';

const privacyPolicyPage = new URL('../../tools/stand_in_service/pages/privacypolicy.html', import.meta.url);

/** A built app and the stand-in service behind one address on 127.0.0.1, as a phone sees a server. */
export interface ServedNetwork {
  url: string;
  standIn: StandInService;
  close(): Promise<void>;
}

function forward(target: string, incoming: IncomingMessage, outgoing: ServerResponse): void {
  const upstream = request(
    `${target}${incoming.url ?? '/'}`,
    { method: incoming.method, headers: incoming.headers },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  // a connection the stand-in dropped on purpose reaches the page as a dropped connection too
  upstream.on('error', () => outgoing.destroy());
  incoming.pipe(upstream);
}

/** Serves `dir` with the stand-in under "/Manage" and its control path, and the sample privacy policy. */
export async function serveNetwork(dir: string): Promise<ServedNetwork> {
  const standIn = new StandInService();
  await standIn.start(0);
  const files = await serveFolder(dir);
  const service = `http://127.0.0.1:${standIn.port}`;
  const server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0]!;
    if (path === PRIVACY_POLICY_PATH) {
      outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      outgoing.end(readFileSync(privacyPolicyPage));
    } else if (path.startsWith(SERVICE_PREFIX) || path.startsWith(CONTROL_PREFIX)) {
      forward(service, incoming, outgoing);
    } else forward(files.url, incoming, outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    standIn,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await files.close();
      await standIn.stop();
    },
  };
}
