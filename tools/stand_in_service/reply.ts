/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string;
  /** The raw path below "/Manage", still percent-encoded, without the query. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text. */
  body: string;
  /** The form fields of the body, decoded, in their order. */
  form: Array<[string, string]>;
  /** Set once a route handled it: whether the service carried it out (its answer said "success"). */
  acted?: boolean;
  /** The kind of the fault put on it ("set" for a fault set without one), if any. */
  fault?: string;
}

/** An answer: a JSON value (sent as JSON text) or a raw body text. */
export interface StandInReply {
  status?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
}

export const ok = (data: Record<string, unknown> = {}): StandInReply => ({
  json: { success: true, ...data },
});
export const refused = (errorCode: number, errorMsg: string, status = 200): StandInReply => ({
  status,
  json: { success: false, error: 'refused', errorCode, errorMsg },
});
