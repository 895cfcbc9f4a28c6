/*
 * Holds the last written text in memory; a set `failure` rejects writes and leaves `text`
 * unchanged.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  constructor(public failure: Error | null = null) {}

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
