import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface NativeHttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The encoded body, or none. */
  body?: string;
  /** How long the socket waits for the answer; none: the system's own limit. */
  readTimeoutMs?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text. */
  body: string;
}

/** A failure of the phone's own HTTP stack; `code` is what the operating system reported. */
export class NativeHttpError extends Error {
  constructor(
    message: string,
    /** Android: the exception's class name; iOS: the error domain. */
    readonly code: string | null,
    /** An operating-system error number when the platform gives one. */
    readonly errno: number | null = null,
  ) {
    super(message);
    this.name = 'NativeHttpError';
  }
}

/** The phone's HTTP stack (no CORS, the operating system's socket errors). */
export interface NativeHttp {
  /** False in a browser and under Node, where the standard HTTP stack is used instead. */
  readonly available: boolean;
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export class CapacitorNativeHttp implements NativeHttp {
  readonly available = Capacitor.isNativePlatform();

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    try {
      const answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        ...(request.readTimeoutMs === undefined ? {} : { readTimeout: request.readTimeoutMs }),
      });
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
      return { status: answer.status, headers: answer.headers ?? {}, body };
    } catch (error) {
      const failure = error as { message?: unknown; code?: unknown; errno?: unknown };
      throw new NativeHttpError(
        typeof failure.message === 'string' ? failure.message : String(error),
        typeof failure.code === 'string' ? failure.code : null,
        typeof failure.errno === 'number' ? failure.errno : null,
      );
    }
  }
}
