import type { TextStore } from '../core/TextStore';

export type { TextStore };

/**
 * The plain preference store: localStorage, each key under a prefix of its own so that clearing
 * the preferences leaves the browser's other entries alone.
 */
export class LocalStorageTextStore implements TextStore {
  constructor(
    private readonly prefix = 'lumora.pref.',
    private readonly storage: Storage = window.localStorage,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }
}

/** In-memory store for tests; `failWith` makes every later operation fail. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
