import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AREAS } from './areas/index.ts';
import { CONTROL_PREFIX, control, WORLD_COOKIE, type WorldCall } from './control.ts';
import { type RecordedRequest, Router, refused, type StandInReply } from './router.ts';
import { type StandInUser, StandInWorld } from './state.ts';

export type { RecordedRequest, StandInReply } from './router.ts';
export { DEV_SMS_CODE } from './state.ts';

/** The path prefix of the charging-platform service. */
export const SERVICE_PREFIX = '/Manage';

type Replier = StandInReply | ((request: RecordedRequest) => StandInReply);

/** The longest delay a fault may put on an answer. */
const MAX_DELAY_MS = 60_000;

/** A body cut short: no JSON. */
const GARBLED: StandInReply = { body: '{"success":tru', contentType: 'application/json' };

/**
 * A local stand-in of the charging-platform service on 127.0.0.1: every call answers with the reply
 * envelope, every request is recorded, and answers can be replaced to make calls fail. The calls are
 * the routes the modules of areas/ add; their state is a `StandInWorld`. Browser tests steer worlds
 * of their own through the control path (control.ts).
 */
export class StandInService {
  readonly requests: RecordedRequest[] = [];
  readonly router = new Router();
  /** The world of `npm start` and the unit tests (callers without a world cookie). */
  readonly world: StandInWorld;
  private readonly worlds = new Map<string, { world: StandInWorld; calls: WorldCall[] }>();
  private server: Server | null = null;
  private _port = 0;
  private readonly overrides: Array<[string | RegExp, Replier]> = [];

  constructor(private readonly now: () => number = Date.now) {
    this.world = new StandInWorld(now);
    this.worlds.set('', { world: this.world, calls: [] });
    for (const addRoutes of AREAS) addRoutes(this.router);
  }

  get port(): number {
    return this._port;
  }

  /** The service's base URL, ending in "/Manage". */
  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}${SERVICE_PREFIX}`;
  }

  /** Listens on `port` (0: any free port); a stopped stand-in starts again on its old port. */
  async start(port = this._port): Promise<void> {
    if (this.server) return;
    const server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this._port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Closes the port: later requests fail with a refused connection. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers requests whose path (below "/Manage") equals or matches `path` with `reply` from now on. */
  reply(path: string | RegExp, reply: Replier): void {
    this.overrides.unshift([path, reply]);
  }

  /** Back to the standard answers; forgets the recorded requests and the faults. */
  reset(): void {
    this.overrides.length = 0;
    this.requests.length = 0;
    this.world.faults.length = 0;
  }

  /** Gives out a sign-in token for `mobile`, as a sign-in does. */
  signIn(mobile: string, balance?: number): StandInUser {
    return this.world.signIn(mobile, balance);
  }

  private worldOf(request: IncomingMessage) {
    const name = cookie(request.headers.cookie, WORLD_COOKIE) ?? '';
    let entry = this.worlds.get(name);
    if (!entry) {
      entry = { world: new StandInWorld(this.now), calls: [] };
      this.worlds.set(name, entry);
    }
    return entry;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const rawPath = (request.url ?? '/').split('?')[0]!;
    const { world, calls } = this.worldOf(request);
    const recorded = (path: string): RecordedRequest => ({
      method: request.method ?? 'GET',
      path,
      headers: request.headers,
      body,
      form: [...new URLSearchParams(body)],
    });
    if (rawPath.startsWith(`${CONTROL_PREFIX}/`)) {
      const command = rawPath.slice(CONTROL_PREFIX.length + 1);
      send(response, control(world, command, recorded(rawPath), calls));
      return;
    }
    if (rawPath !== SERVICE_PREFIX && !rawPath.startsWith(`${SERVICE_PREFIX}/`)) {
      send(response, refused(404, '无此接口', 404));
      return;
    }
    const call = recorded(rawPath.slice(SERVICE_PREFIX.length));
    this.requests.push(call);
    const match = this.router.match(call.path);
    calls.push({ pattern: match?.pattern ?? call.path, path: call.path, form: call.form });
    const fault = world.takeFault(match?.pattern, call.path);
    if (fault) call.fault = fault.kind ?? 'set';
    if (fault?.delayMs) await delay(Math.min(fault.delayMs, MAX_DELAY_MS));
    if (fault?.drop) {
      request.socket.destroy();
      return;
    }
    // the request was read; no answer is ever written, so the socket stays until the caller closes it
    if (fault?.hang) return;
    if (fault?.garble) {
      send(response, GARBLED);
      return;
    }
    const override = this.overrides.find(([path]) =>
      typeof path === 'string' ? path === call.path : path.test(call.path),
    );
    let reply: StandInReply;
    if (fault?.reply) reply = fault.reply;
    else if (override) reply = typeof override[1] === 'function' ? override[1](call) : override[1];
    else if (match) {
      const form = new Map(call.form);
      const token = match.params.token ?? form.get('token');
      reply = match.handler({
        request: call,
        form,
        params: match.params,
        world,
        user: world.userOf(token),
        now: this.now,
      });
      call.acted = (reply.json as { success?: unknown } | undefined)?.success === true;
    } else reply = refused(404, '无此接口', 404);
    if (fault?.lost === 'drop') {
      request.socket.destroy();
      return;
    }
    send(response, fault?.lost === 'garble' ? GARBLED : reply);
  }
}

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function send(response: ServerResponse, reply: StandInReply): void {
  const text = reply.body ?? JSON.stringify(reply.json ?? null);
  response.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? (reply.body === undefined ? 'application/json' : 'text/plain'),
    'content-length': Buffer.byteLength(text),
    // A new connection per request, so that a stopped stand-in is a closed port at once.
    connection: 'close',
  });
  response.end(text);
}
