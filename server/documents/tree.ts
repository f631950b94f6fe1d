import {
  checkDocumentData,
  checkDocumentPath,
  checkQuery,
  cloneData,
  parentCollection,
  runQuery,
  type DocumentData,
  type QuerySpec,
  type StoredDocument,
} from '../../src/platform/documentQuery';
import type { Clock } from '../settings';

export type { DocumentData, QuerySpec, StoredDocument } from '../../src/platform/documentQuery';

interface Entry {
  data: DocumentData;
  /** Time after which the document is gone; null for documents that stay. */
  expiresAt: number | null;
  timer?: ReturnType<typeof setTimeout>;
}

interface Watch {
  check(): void;
}

export interface SetOptions {
  /** The document disappears this long after its creation (later writes keep that time). */
  expiresInMs?: number;
}

/**
 * The stand-in's document database: an in-memory tree of JSON documents. Reads, writes, deletes
 * and queries here are unchecked (the REST API uses them directly); access rules are applied by
 * the HTTP routes. Watchers get the whole new value after every change that alters it.
 */
export class DocumentTree {
  private readonly entries = new Map<string, Entry>();
  /** Open watches by the collection (queries) or document path they watch. */
  private readonly watches = new Map<string, Set<Watch>>();

  constructor(
    private readonly clock: Clock,
    /** The lifetime that documents of a path get by default (TV sign-in documents). */
    private readonly defaultLifetime: (path: string) => number | undefined = () => undefined,
  ) {}

  private live(path: string): Entry | undefined {
    const entry = this.entries.get(path);
    if (entry && entry.expiresAt !== null && entry.expiresAt <= this.clock.now()) {
      this.remove(path);
      return undefined;
    }
    return entry;
  }

  get(path: string): DocumentData | undefined {
    checkDocumentPath(path);
    const entry = this.live(path);
    return entry && cloneData(entry.data);
  }

  /** Time at which a document expires, or null. */
  expiresAt(path: string): number | null {
    return this.live(path)?.expiresAt ?? null;
  }

  set(path: string, data: DocumentData, options: SetOptions = {}): void {
    checkDocumentPath(path);
    const copy = cloneData(checkDocumentData(data));
    const existing = this.live(path);
    if (existing) {
      existing.data = copy;
    } else {
      const lifetime = options.expiresInMs ?? this.defaultLifetime(path);
      const expiresAt = lifetime === undefined ? null : this.clock.now() + lifetime;
      const entry: Entry = { data: copy, expiresAt };
      if (lifetime !== undefined) {
        entry.timer = setTimeout(() => this.expire(path, entry), lifetime);
        entry.timer.unref?.();
      }
      this.entries.set(path, entry);
    }
    this.changed(path);
  }

  delete(path: string): boolean {
    checkDocumentPath(path);
    const removed = this.remove(path);
    if (removed) this.changed(path);
    return removed;
  }

  query(spec: QuerySpec): StoredDocument[] {
    checkQuery(spec);
    return runQuery(spec, this.collectionDocuments(spec.collection));
  }

  /** Calls `onValue` with the document now and after each change of it. */
  watchDocument(path: string, onValue: (data: DocumentData | undefined) => void): () => void {
    checkDocumentPath(path);
    return this.watch(path, () => this.get(path), onValue);
  }

  /** Calls `onValue` with the query's result now and after each change of it. */
  watchQuery(spec: QuerySpec, onValue: (docs: StoredDocument[]) => void): () => void {
    checkQuery(spec);
    return this.watch(spec.collection, () => this.query(spec), onValue);
  }

  /** How many watches are open on a document or collection path (for tests). */
  watchCount(key: string): number {
    return this.watches.get(key)?.size ?? 0;
  }

  /** Paths of every document (for tests and fixtures). */
  paths(): string[] {
    return [...this.entries.keys()].filter((path) => this.live(path)).sort();
  }

  private watch<T>(key: string, read: () => T, onValue: (value: T) => void): () => void {
    let last: string | undefined;
    const watch: Watch = {
      check: () => {
        const value = read();
        const text = JSON.stringify(value ?? null);
        if (text === last) return;
        last = text;
        onValue(value);
      },
    };
    let set = this.watches.get(key);
    if (!set) this.watches.set(key, (set = new Set()));
    set.add(watch);
    watch.check();
    return () => {
      const current = this.watches.get(key);
      current?.delete(watch);
      if (current?.size === 0) this.watches.delete(key);
    };
  }

  private collectionDocuments(collection: string): StoredDocument[] {
    const prefix = `${collection}/`;
    const result: StoredDocument[] = [];
    for (const path of [...this.entries.keys()]) {
      if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
      const entry = this.live(path);
      if (entry) result.push({ id: path.slice(prefix.length), path, data: cloneData(entry.data) });
    }
    return result;
  }

  private remove(path: string): boolean {
    const entry = this.entries.get(path);
    if (!entry) return false;
    clearTimeout(entry.timer);
    this.entries.delete(path);
    return true;
  }

  private expire(path: string, entry: Entry): void {
    if (this.entries.get(path) !== entry) return;
    this.remove(path);
    this.changed(path);
  }

  private changed(path: string): void {
    for (const key of [path, parentCollection(path)]) {
      const set = this.watches.get(key);
      if (set) for (const watch of [...set]) watch.check();
    }
  }
}
