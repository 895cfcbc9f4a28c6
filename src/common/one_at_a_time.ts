/**
 * One run at a time per control: while the run that a tap started is under way (its page on the way,
 * or open), another tap on the same control starts nothing. A run ends when its action settles.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  /** Whether the run of `key` is under way. */
  busy(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `action` unless the run of `key` is under way; settles with it (at once when skipped). */
  async run(key: string, action: () => unknown): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}
