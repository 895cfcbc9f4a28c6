/** Seconds before another SMS code may be asked for. */
export const COUNTDOWN_S = 60;

/** The wait after an SMS code was sent, counted down once a second; `onTick` runs at the start and each second. */
export class SmsCountdown {
  seconds = 0;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  /** The running interval, or null once the count has ended or was stopped. */
  get timer(): ReturnType<typeof setInterval> | null {
    return this.interval;
  }

  start(): void {
    this.stop();
    this.seconds = COUNTDOWN_S;
    this.interval = setInterval(() => {
      this.seconds--;
      if (this.seconds <= 0) {
        this.seconds = 0;
        this.stop();
      }
      this.onTick();
    }, 1000);
    this.onTick();
  }

  stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
