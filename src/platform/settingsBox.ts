import { createStore, entries, set, type UseStore } from 'idb-keyval';

/**
 * A box of typed settings, read from memory once opened (as the app reads it during the first
 * render) and written through to its store.
 */
export interface SettingsBox {
  get(key: string): unknown;
  /** Sets the value at once for readers and completes when it is stored. */
  put(key: string, value: unknown): Promise<void>;
}

/** The embedded key-value store holding the boxes. */
export interface SettingsBoxStore {
  /** Makes sure the store can be used; fails when the browser offers no storage for it. */
  init(): Promise<void>;
  open(name: string): Promise<SettingsBox>;
}

declare module '../core/locator' {
  interface ServiceMap {
    settingsStore: SettingsBoxStore;
    settingsBox: SettingsBox;
  }
}

class IdbSettingsBox implements SettingsBox {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly store: UseStore,
  ) {}

  get(key: string): unknown {
    return this.values.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return set(key, value, this.store);
  }
}

/** Boxes in IndexedDB (idb-keyval): one database per box, named after it. */
export class IdbSettingsBoxStore implements SettingsBoxStore {
  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  }

  async open(name: string): Promise<SettingsBox> {
    const store = createStore(name, name);
    const stored = await entries<string, unknown>(store);
    return new IdbSettingsBox(new Map(stored), store);
  }
}

/** In-memory boxes for tests; values survive a re-open, as they would on disk. */
export class MemorySettingsBoxStore implements SettingsBoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();
  failInit: Error | undefined;
  failOpen: Error | undefined;

  async init(): Promise<void> {
    if (this.failInit) throw this.failInit;
  }

  async open(name: string): Promise<SettingsBox> {
    if (this.failOpen) throw this.failOpen;
    const values = this.boxes.get(name) ?? new Map<string, unknown>();
    this.boxes.set(name, values);
    return {
      get: (key) => values.get(key),
      put: async (key, value) => {
        values.set(key, value);
      },
    };
  }
}
