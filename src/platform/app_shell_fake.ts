import type { AppShell, LifecycleState } from './app_shell';

export class FakeAppShell implements AppShell {
  readonly lifecycle = new Set<(state: LifecycleState) => void>();
  readonly back = new Set<() => void>();
  exits = 0;

  constructor(
    readonly os: 'android' | 'ios' | 'web' = 'web',
    private readonly canExit = os === 'android',
  ) {}

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }

  onBackAction(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }

  /** The back depths asked for, in order. */
  readonly backDepths: number[] = [];

  setBackDepth(depth: number): void {
    this.backDepths.push(depth);
  }

  emitLifecycle(state: LifecycleState): void {
    for (const listener of this.lifecycle) listener(state);
  }

  async lockPortrait(): Promise<void> {}
  async transparentStatusBar(): Promise<void> {}

  /** The status-bar icon tones asked for, in order. */
  readonly statusBarTones: Array<'light' | 'dark'> = [];

  async statusBarIcons(tone: 'light' | 'dark'): Promise<void> {
    this.statusBarTones.push(tone);
  }

  exit(): boolean {
    this.exits++;
    return this.canExit;
  }
}
