import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config as settings } from '../config';
import { type NativeHttp, NativeHttpError, type NativeHttpResponse } from '../platform/native_http';
import { platform } from '../platform/platform';
import { debugPrint } from '../utils/logger';
import { Utils } from '../utils/utils';
import { decodeAnswer, setServiceCredential } from './service_answer';

const standardAdapter = axios.getAdapter(axios.defaults.adapter);

/**
 * On phones the request goes through the native HTTP stack; elsewhere through the standard one. Either
 * way a call that has no answer within the client's `timeout` fails as the system's time-out does
 * (ETIMEDOUT); it is never sent again.
 */
const serviceAdapter: AxiosAdapter = (config) => {
  const native = platform('http');
  return withReceiveTimeout(config, (request, timeoutMs) =>
    native.available ? sendNatively(native, request, timeoutMs) : standardAdapter(request),
  );
};

/** The failure of a call that got no answer in time. */
export function receiveTimeoutError(config: InternalAxiosRequestConfig, timeoutMs: number): AxiosError {
  return new AxiosError(`no answer within ${timeoutMs / 1000} s`, AxiosError.ETIMEDOUT, config);
}

function withReceiveTimeout(
  config: InternalAxiosRequestConfig,
  send: (config: InternalAxiosRequestConfig, timeoutMs: number) => Promise<AxiosResponse>,
): Promise<AxiosResponse> {
  const timeoutMs = config.timeout ?? 0;
  if (!(timeoutMs > 0)) return send(config, 0);
  const abort = new AbortController();
  config.signal?.addEventListener?.('abort', () => abort.abort());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      abort.abort();
      reject(receiveTimeoutError(config, timeoutMs));
    }, timeoutMs);
    // the timer above is the one time limit: the stack below gets none of its own
    send({ ...config, timeout: 0, signal: abort.signal }, timeoutMs).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function sendNatively(
  native: NativeHttp,
  config: InternalAxiosRequestConfig,
  timeoutMs: number,
): Promise<AxiosResponse> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value != null) headers[name] = String(value);
  }
  let answer: NativeHttpResponse;
  try {
    answer = await native.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET',
      headers,
      body: typeof config.data === 'string' ? config.data : undefined,
      // the socket gives up too, so that it is not held after the call has failed
      ...(timeoutMs > 0 ? { readTimeoutMs: timeoutMs } : {}),
    });
  } catch (error) {
    throw AxiosError.from(error as Error, AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: '',
    headers: answer.headers,
    config,
  };
  const validate = config.validateStatus;
  if (!validate || validate(answer.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

/** The service's client with its base options; a call fails when its answer takes longer than `timeoutMs`. */
export function createServiceClient(
  baseURL: string,
  credential: string,
  timeoutMs: number = settings.serviceReceiveTimeoutMs,
): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: timeoutMs,
    adapter: serviceAdapter,
    responseType: 'text',
    // The body is decoded by the caller from its text, whatever content type it declares.
    transformResponse: [(data) => data],
  });
  setServiceCredential(client, credential);
  return client;
}

/** Operating-system error numbers (Linux and Android numbering, which the dialogs go by). */
const ERRNO_BY_NAME: Readonly<Record<string, number>> = {
  EPIPE: 32,
  ENETDOWN: 100,
  ENETUNREACH: 101,
  ECONNRESET: 104,
  ETIMEDOUT: 110,
  ECONNREFUSED: 111,
  EHOSTDOWN: 112,
  EHOSTUNREACH: 113,
  // Failed name lookups: "no address associated with hostname".
  ENOTFOUND: 7,
  EAI_AGAIN: 7,
  EAI_NODATA: 7,
  EAI_NONAME: 7,
  // Android's HTTP stack names its failures by exception class.
  UnknownHostException: 7,
  NoRouteToHostException: 113,
  SocketTimeoutException: 110,
};

/** The operating-system error code of the socket error behind a failure, when there is one. */
export function osErrorCode(error: unknown): number | null {
  const seen = new Set<unknown>();
  const queue: unknown[] = [error];
  while (queue.length > 0) {
    const item = queue.shift();
    if (item === null || typeof item !== 'object' || seen.has(item)) continue;
    seen.add(item);
    const failure = item as { code?: unknown; cause?: unknown };
    if (item instanceof NativeHttpError) {
      if (item.errno !== null && item.errno > 0) return item.errno;
      // Android's connect failures carry the errno name in their text, e.g. "ECONNREFUSED (Connection refused)".
      const named = errnoNamedIn(item.message);
      if (named !== null) return named;
    }
    if (typeof failure.code === 'string' && failure.code in ERRNO_BY_NAME)
      return ERRNO_BY_NAME[failure.code]!;
    queue.push(failure.cause);
    const nested = (item as { errors?: unknown }).errors;
    if (Array.isArray(nested)) queue.push(...nested);
  }
  return null;
}

function errnoNamedIn(message: unknown): number | null {
  if (typeof message !== 'string') return null;
  for (const match of message.matchAll(/\b(E[A-Z_]{3,})\b/g)) {
    const code = ERRNO_BY_NAME[match[1]!];
    if (code !== undefined) return code;
  }
  return null;
}

const TEXT_BY_ERRNO: Readonly<Record<number, string>> = {
  7: '网络错误，请检查您的网络是否通畅',
  113: '网络错误，请检查您的网络是否通畅',
  8: '请设置允许APP使用网络,并且确保网络通畅',
  110: '服务器连接超时',
};

/** The dialog text for a failed request; it never shows the request's address or a credential. */
export function failureText(error: unknown, code = osErrorCode(error)): string {
  if (code !== null && TEXT_BY_ERRNO[code] !== undefined) return TEXT_BY_ERRNO[code]!;
  return `error: ${safeErrorText(error)}`;
}

function safeErrorText(error: unknown): string {
  const failure = (error ?? {}) as { message?: unknown; code?: unknown; name?: unknown; config?: unknown };
  let text = typeof failure.message === 'string' ? failure.message : String(error);
  for (const secret of secretsOf(failure.config)) text = text.split(secret).join(' ');
  text = text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, ' ')
    .replace(/\[[0-9a-f:.]+\](:\d+)?/gi, ' ')
    .replace(/\b\d{1,3}(\.\d{1,3}){3}(:\d+)?\b/g, ' ')
    .replace(/\b[\w-]+(\.[\w-]+)+:\d+\b/g, ' ')
    .replace(/\b(?:[a-z0-9-]+\.)+[a-z]{2,}\b/gi, ' ')
    .replace(/(["'])\s*\1/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (text !== '') return text;
  if (typeof failure.code === 'string' && failure.code !== '') return failure.code;
  return typeof failure.name === 'string' && failure.name !== '' ? failure.name : 'request failed';
}

/** Texts of a request that must not reach the screen: its address, its path and its credentials. */
function secretsOf(config: unknown): string[] {
  if (config === null || typeof config !== 'object') return [];
  const request = config as InternalAxiosRequestConfig;
  const out: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.length >= 3) out.push(value);
  };
  try {
    const uri = axios.getUri(request);
    add(uri);
    const parsed = new URL(uri, 'http://localhost');
    add(parsed.host);
    add(parsed.hostname);
    add(parsed.pathname);
  } catch {
    // not a URL: the generic patterns below still apply
  }
  add(request.baseURL);
  add(request.url);
  const authorization = AxiosHeaders.from(request.headers ?? {}).get('Authorization');
  if (typeof authorization === 'string') {
    add(authorization);
    add(authorization.replace(/^Basic\s+/i, ''));
  }
  if (typeof request.data === 'string') {
    add(request.data);
    for (const [, value] of new URLSearchParams(request.data)) add(value);
  }
  // Longest first, so that a text holding a shorter one is removed whole.
  return out.sort((a, b) => b.length - a.length);
}

/** What every failed call does: "request error:", the error code, no loading indicator, one dialog. */
function showFailure(error: unknown): void {
  debugPrint('request error:');
  const code = osErrorCode(error);
  if (code !== null) debugPrint(String(code));
  Utils.hideLoading();
  Utils.showModal(failureText(error, code), { showCancel: false });
}

/**
 * Every failed request, and every answer that does not read as the reply envelope, is shown as one
 * failure and fails its call; a readable answer reaches the caller decoded.
 */
export function installFailureHandler(client: AxiosInstance): void {
  client.interceptors.response.use(
    (response) => {
      try {
        response.data = decodeAnswer(response.data);
      } catch (error) {
        showFailure(error);
        throw error;
      }
      return response;
    },
    (error: unknown) => {
      showFailure(error);
      return Promise.reject(error);
    },
  );
}
