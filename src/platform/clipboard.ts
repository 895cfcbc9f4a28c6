/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts plain text on the clipboard; rejects when the system refused. */
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
