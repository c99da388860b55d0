/**
 * Counts attempts per key in a sliding window; in memory, so it restarts with the service.
 * An attempt is taken before the work it guards, so parallel attempts cannot pass the limit
 * while the first ones are still being checked.
 */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly clock: () => number;

  constructor(max: number, windowMs: number, clock: () => number) {
    this.max = max;
    this.windowMs = windowMs;
    this.clock = clock;
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((time) => time > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /**
   * Takes one attempt of the key: 0 when taken, or the milliseconds until the key may try again
   * (nothing taken).
   */
  take(key: string): number {
    const recent = this.recent(key);
    if (recent.length >= this.max)
      return Math.max(1, recent[recent.length - this.max] + this.windowMs - this.clock());
    if (this.events.size > 10_000) this.prune();
    this.events.set(key, [...recent, this.clock()]);
    return 0;
  }

  /** Gives back one attempt taken, for an attempt that turned out not to count. */
  giveBack(key: string): void {
    const recent = this.recent(key);
    if (recent.length > 1) this.events.set(key, recent.slice(0, -1));
    else this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
