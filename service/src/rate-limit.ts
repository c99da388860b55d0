/** Counts events per key in a sliding window; in memory, so it restarts with the service. */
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

  /** Milliseconds until the key may try again, or 0 when it may now. */
  retryAfter(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return Math.max(1, recent[recent.length - this.max] + this.windowMs - this.clock());
  }

  record(key: string): void {
    if (this.events.size > 10_000) this.prune();
    this.events.set(key, [...this.recent(key), this.clock()]);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
