import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native_http';

/** A phone's HTTP stack whose every request fails with `failure` (or is passed to `answer`, which may never settle). */
export class FakeNativeHttp implements NativeHttp {
  readonly available = true;
  readonly requests: NativeHttpRequest[] = [];

  constructor(
    public failure: Error | null = null,
    public answer: (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse> = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"success":true}',
    }),
  ) {}

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.answer(request);
  }
}
