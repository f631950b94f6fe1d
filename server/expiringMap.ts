import type { Clock } from './settings';

/**
 * A map whose entries end at their own time: an ended entry reads as absent, and ended entries
 * are dropped now and then, so the map holds no more than what is still alive.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly clock: Clock,
    /** Least time between two sweeps. */
    private readonly sweepEveryMs = 60_000,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.clock.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: V, expiresAt: number): void {
    const now = this.clock.now();
    if (now >= this.nextSweep) {
      for (const [k, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(k);
      this.nextSweep = now + this.sweepEveryMs;
    }
    this.entries.set(key, { value, expiresAt });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
