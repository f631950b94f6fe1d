import type { Clock } from './settings';

/**
 * Counts events per key within a sliding window (failed sign-ins per account, codes sent per
 * number, ...). A key's times are dropped once they all lie outside the window, so the map only
 * holds keys that were active lately; `sweep` runs now and then to forget the idle ones.
 */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();
  private nextSweep: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {
    this.nextSweep = clock.now() + windowMs;
  }

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** True when the key has used up its limit. */
  isOver(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  /** How many events of the key lie beyond its limit (0 within it). */
  excess(key: string): number {
    return Math.max(0, this.count(key) - this.limit);
  }

  /** Records one event of the key. */
  add(key: string): void {
    const now = this.clock.now();
    if (now >= this.nextSweep) this.sweep(now);
    const recent = this.recent(key);
    recent.push(now);
    // Nothing reads more than the limit's worth beyond it; keep a key's list bounded.
    if (recent.length > this.limit * 4 + 16) recent.shift();
    this.times.set(key, recent);
  }

  /** Records an event unless the limit is used up; false when it was. */
  take(key: string): boolean {
    if (this.isOver(key)) return false;
    this.add(key);
    return true;
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private recent(key: string): number[] {
    const now = this.clock.now();
    const kept = (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    return kept;
  }

  private sweep(now: number): void {
    for (const [key, list] of this.times) {
      if (list.every((at) => now - at >= this.windowMs)) this.times.delete(key);
    }
    this.nextSweep = now + this.windowMs;
  }
}
