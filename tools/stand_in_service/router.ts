import { type RecordedRequest, refused, type StandInReply } from './reply.ts';
import type { StandInUser, StandInWorld } from './state.ts';

export { ok, type RecordedRequest, refused, type StandInReply } from './reply.ts';

/** What a route's handler is given. */
export interface CallContext {
  request: RecordedRequest;
  /** The decoded form fields by name (the last one wins). */
  form: Map<string, string>;
  /** The decoded values of the route's `{name}` segments. */
  params: Record<string, string>;
  /** The state of the caller's world (browser tests each have their own). */
  world: StandInWorld;
  /** The user whose sign-in token is in the path's {token} or the form's "token", if any. */
  user: StandInUser | undefined;
  now: () => number;
}

export type Handler = (call: CallContext) => StandInReply;

/** The answer to a call that needs a signed-in user when its token is unknown. */
export const signedOut = (): StandInReply => refused(1001, '登录已失效，请重新登录');

/** Runs `handler` for a signed-in caller only. */
export const withUser =
  (handler: (call: CallContext & { user: StandInUser }) => StandInReply): Handler =>
  (call) =>
    call.user ? handler(call as CallContext & { user: StandInUser }) : signedOut();

interface RouteEntry {
  /** The path as written, e.g. "/api/app/user/{token}/sync"; faults are set by it. */
  pattern: string;
  segments: string[];
  literals: number;
  handler: Handler;
}

/** A matched route: its pattern, handler and the values of its placeholders. */
export interface RouteMatch {
  pattern: string;
  handler: Handler;
  params: Record<string, string>;
}

/**
 * The stand-in's table of calls: paths below "/Manage" with `{name}` placeholders, one segment each.
 * Where two patterns match, the one with more literal segments wins.
 */
export class Router {
  private readonly routes: RouteEntry[] = [];

  post(pattern: string, handler: Handler): this {
    const segments = pattern.split('/');
    if (this.routes.some((route) => route.pattern === pattern)) throw new Error(`route ${pattern} twice`);
    this.routes.push({
      pattern,
      segments,
      literals: segments.filter((s) => !isPlaceholder(s)).length,
      handler,
    });
    return this;
  }

  /** The same handler for GET as for POST: the service answers both alike. */
  get(pattern: string, handler: Handler): this {
    return this.post(pattern, handler);
  }

  get patterns(): string[] {
    return this.routes.map((route) => route.pattern);
  }

  match(rawPath: string): RouteMatch | undefined {
    const parts = rawPath.split('/');
    let best: { route: RouteEntry; params: Record<string, string> } | undefined;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.segments.every((segment, i) => {
        if (isPlaceholder(segment)) {
          params[segment.slice(1, -1)] = safeDecode(parts[i]!);
          return parts[i] !== '';
        }
        return segment === parts[i];
      });
      if (fits && (!best || route.literals > best.route.literals)) best = { route, params };
    }
    return best && { pattern: best.route.pattern, handler: best.route.handler, params: best.params };
  }
}

function isPlaceholder(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
