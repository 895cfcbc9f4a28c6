import type { AxiosInstance } from 'axios';

// What a service call sends and reads, without the HTTP client itself: the sign-in page and the
// service calls use these before the client's code (axios) has loaded, which is after the first paint.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A decoded answer of the service: a JSON object with the reply envelope. */
export type JsonMap = Record<string, unknown>;

/** Base options with a new credential: same base URL and content type, "Authorization" replaced. */
export function setServiceCredential(client: AxiosInstance, credential: string): void {
  client.defaults.headers.common['content-type'] = FORM_CONTENT_TYPE;
  client.defaults.headers.common.Authorization = `Basic ${credential}`;
}

/** An answer that does not read as the reply envelope; its call fails as a failed request does. */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/** The body of an answer as a JSON object with a "success" flag; anything else fails the call. */
export function decodeAnswer(body: unknown): JsonMap {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new UnreadableAnswerError('the answer is not JSON');
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new UnreadableAnswerError('the answer is not a JSON object');
  }
  if (typeof (value as JsonMap).success !== 'boolean') {
    throw new UnreadableAnswerError('the answer has no "success" flag');
  }
  return value as JsonMap;
}

/** Form fields in their order as one form-encoded body (UTF-8, percent-encoded). */
export function encodeForm(fields: ReadonlyArray<readonly [string, string | number]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, String(value));
  return params.toString();
}
