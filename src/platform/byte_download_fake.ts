import type { ByteDownload, Downloaded } from './byte_download';

/** Answers every download with `answer` (or fails with it); records the addresses asked for. */
export class FakeByteDownload implements ByteDownload {
  readonly asked: string[] = [];
  constructor(
    public answer: Downloaded | Error = {
      status: 200,
      contentType: 'image/png',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    },
  ) {}

  async get(url: string): Promise<Downloaded> {
    this.asked.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
