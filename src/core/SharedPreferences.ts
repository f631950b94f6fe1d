import type { TextStore } from './TextStore';
import { prefKeysKeptOnClear, secretPrefKeys } from './PrefKeys';

declare module './locator' {
  interface ServiceMap {
    preferences: SharedPreferences;
  }
}

/**
 * The preference store behind `Utils`' helpers. The secret keys live in the encrypted store and
 * every other key in the plain one; callers see one store. Operations run one after another in the
 * order they were started, so a read started after a save or a clear sees its effect; a failing
 * operation fails only its own call.
 */
export class SharedPreferences {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.storeFor(key).get(key));
  }

  /** Saving no value fails with a TypeError and keeps the earlier value. */
  save(key: string, value: string | null | undefined): Promise<boolean> {
    if (typeof value !== 'string') {
      return this.enqueue(() => Promise.reject(new TypeError(`no value to save under ${key}`)));
    }
    return this.enqueue(async () => {
      await this.storeFor(key).set(key, value);
      return true;
    });
  }

  /** Removes the value stored under `key`, if any. */
  remove(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      await this.storeFor(key).remove(key);
      return true;
    });
  }

  /**
   * Removes every key of both stores except those kept on clear ("NOT_FIRST_LAUNCH") and the keys
   * in `alsoKeep`.
   */
  clear(alsoKeep: readonly string[] = []): Promise<boolean> {
    return this.enqueue(async () => {
      for (const store of [this.plain, this.secure]) {
        for (const key of await store.keys()) {
          if (!prefKeysKeptOnClear.has(key) && !alsoKeep.includes(key)) await store.remove(key);
        }
      }
      return true;
    });
  }

  private storeFor(key: string): TextStore {
    return secretPrefKeys.has(key) ? this.secure : this.plain;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
