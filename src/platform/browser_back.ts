/** Where an entry of the browser's history says how many of the app's back actions lie below it. */
const DEPTH_KEY = 'kaldoBackDepth';

/** Longer than a sheet or menu takes to slide away after the back action closed it; the history then follows the app again. */
const BACK_SETTLE_MS = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's back button as the system back action: the history holds one entry of the app's own
 * for each back action the app would take (a page above the first one, an open sheet, menu or dialog),
 * so that the button closes those first and leaves the app only from its first page. Each entry is
 * added when the app opens what it stands for (a person's tap, so the browser never skips it), and
 * the entries of what the app closed itself are taken back.
 */
export class BrowserBackHistory {
  /** The depth the app asks for. */
  private wanted = 0;
  /** The depth of the entry the history stands on, as last seen. */
  private at: number;
  /** Traversals of our own still to land; their popstate is no back action. */
  private ownTraversals = 0;
  /** The app is handling back actions: the depth it asks for meanwhile is synced once it is done. */
  private handling = false;
  /**
   * After a person's back, the depth the app must come down to: what the back closes (a sheet or menu
   * sliding away) may count a moment longer, and the history must not grow again meanwhile.
   */
  private owedDepth: number | null = null;
  /** Ends the wait for `owedDepth` when the app kept the back action (nothing closes). */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onBack: () => void,
    private readonly win: Window = window,
  ) {
    this.at = depthOf(win.history.state);
    win.addEventListener('popstate', this.onPopState);
  }

  /** The app now takes `depth` back actions before it would leave. */
  setDepth(depth: number): void {
    this.wanted = Math.max(0, Math.floor(depth));
    if (this.owedDepth !== null && this.wanted <= this.owedDepth) this.settled();
    this.sync();
  }

  private settled(): void {
    this.owedDepth = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.settled();
  }

  private sync(): void {
    if (this.handling || this.ownTraversals > 0) return;
    const history = this.win.history;
    if (this.at < this.wanted) {
      // a sheet or menu closing under the back action still counts until it has gone
      if (this.owedDepth !== null) return;
      while (this.at < this.wanted) {
        this.at++;
        history.pushState({ [DEPTH_KEY]: this.at }, '');
      }
    } else if (this.at > this.wanted) {
      this.ownTraversals++;
      history.go(this.wanted - this.at);
    }
  }

  private readonly onPopState = (): void => {
    const landed = depthOf(this.win.history.state);
    const steps = this.at - landed;
    this.at = landed;
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
    } else if (steps > 0) {
      // the person went back by `steps` entries (one press, or a pick from the button's list)
      this.settled();
      const owed = Math.max(this.wanted - steps, 0);
      this.handling = true;
      try {
        for (let step = 0; step < steps; step++) this.onBack();
      } finally {
        this.handling = false;
      }
      if (this.wanted > owed) {
        this.owedDepth = owed;
        this.settleTimer = setTimeout(() => {
          this.settled();
          this.sync();
        }, BACK_SETTLE_MS);
      }
    }
    // forward onto an entry the app has closed, or a back the app kept: the history follows the app again
    this.sync();
  };
}
