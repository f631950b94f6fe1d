import { describeError, logger } from '../core/log';

export type Unsubscribe = () => void;

const log = logger('Listeners');

/** A set of listeners of one kind of event; a failing listener is logged and the rest still run. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  /**
   * Adds a listener that is also called once with `current()` when `ready` has resolved, unless it
   * was removed by then.
   */
  addWithCurrent(ready: Promise<unknown>, current: () => T, listener: (value: T) => void): Unsubscribe {
    let active = true;
    const off = this.add(listener);
    void ready.then(() => {
      if (active) listener(current());
    });
    return () => {
      active = false;
      off();
    };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        log.error('listener failed', describeError(error));
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
