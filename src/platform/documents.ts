/**
 * The document database: collection and document references, reads, whole-document writes,
 * deletes, queries (where equality / not-in, order-by, limit) and live listeners that deliver the
 * changes with their kind.
 *
 * The references are built here once; an implementation supplies a `DocumentBackend`.
 * Implementations: `HttpDocumentBackend` (src/platform/local/localDocuments.ts, the stand-in over
 * HTTP with live updates over server-sent events) and the Firestore one
 * (src/platform/firebase/firebaseDocuments.ts). `FakeDocumentStore` keeps documents in memory.
 */
import { PlatformError } from './platformError';
import {
  checkDocumentData,
  checkDocumentPath,
  checkQuery,
  cloneData,
  runQuery,
  type DocumentData,
  type OrderDirection,
  type QuerySpec,
  type StoredDocument,
  type WhereOp,
} from './documentQuery';
import type { Unsubscribe } from './listeners';

export type { DocumentData, OrderDirection, QuerySpec, WhereOp } from './documentQuery';
export type { Unsubscribe } from './listeners';

export type DocumentChangeKind = 'added' | 'modified' | 'removed';

/** A document as read: `exists` is false for a missing document. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

/** A document in a query's result. */
export interface QueryDocumentSnapshot {
  readonly id: string;
  readonly path: string;
  data(): DocumentData;
}

export interface DocumentChange {
  readonly type: DocumentChangeKind;
  readonly doc: QueryDocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** The changes since the listener's previous snapshot; every document is 'added' in the first. */
  docChanges(): readonly DocumentChange[];
}

/** A failure of the document database; `code` is e.g. 'permission-denied', 'unavailable'. */
export class DocumentStoreError extends PlatformError {
  override name = 'DocumentStoreError';
}

export type ErrorListener = (error: DocumentStoreError) => void;

/** What an implementation provides; documents travel as plain JSON data. */
export interface DocumentBackend {
  getDocument(path: string): Promise<DocumentData | undefined>;
  setDocument(path: string, data: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  runQuery(spec: QuerySpec): Promise<StoredDocument[]>;
  /** Calls `onNext` with the document's data (undefined when missing) now and after each change. */
  watchDocument(
    path: string,
    onNext: (data: DocumentData | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe;
  /** Calls `onNext` with the query's full result now and after each change. */
  watchQuery(spec: QuerySpec, onNext: (docs: StoredDocument[]) => void, onError: ErrorListener): Unsubscribe;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: ErrorListener): Unsubscribe;
  /** The query's plain description. */
  readonly spec: QuerySpec;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe;
}

export interface DocumentStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
}

declare module '../core/locator' {
  interface ServiceMap {
    documents: DocumentStore;
  }
}

// ---------------------------------------------------------------------------------------------
// References over a backend.

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function documentSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const copy = data === undefined ? undefined : cloneData(data);
  return { id: lastSegment(path), path, exists: copy !== undefined, data: () => copy };
}

function queryDocument(document: StoredDocument): QueryDocumentSnapshot {
  const copy = cloneData(document.data);
  return { id: document.id, path: document.path, data: () => copy };
}

function querySnapshot(docs: QueryDocumentSnapshot[], changes: DocumentChange[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes };
}

/**
 * The changes between two successive results of one listener: documents new to the result are
 * 'added', those that left it 'removed' (with their last data), those whose data changed
 * 'modified'. Removals come first, then additions and modifications in result order.
 */
export function diffResults(
  previous: readonly StoredDocument[],
  next: readonly StoredDocument[],
): DocumentChange[] {
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Set(next.map((d) => d.path));
  const changes: DocumentChange[] = [];
  for (const old of previous) {
    if (!after.has(old.path)) changes.push({ type: 'removed', doc: queryDocument(old) });
  }
  for (const document of next) {
    const old = before.get(document.path);
    if (!old) changes.push({ type: 'added', doc: queryDocument(document) });
    else if (JSON.stringify(old.data) !== JSON.stringify(document.data)) {
      changes.push({ type: 'modified', doc: queryDocument(document) });
    }
  }
  return changes;
}

function asStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  return new DocumentStoreError('invalid-argument', error instanceof Error ? error.message : undefined);
}

/** Runs a check and turns its failure into a rejected promise of the store's error kind. */
async function checked<T>(check: () => void, run: () => Promise<T>): Promise<T> {
  try {
    check();
  } catch (error) {
    throw asStoreError(error);
  }
  return run();
}

class BackendQuery implements Query {
  constructor(
    protected readonly backend: DocumentBackend,
    readonly spec: QuerySpec,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new BackendQuery(this.backend, {
      ...this.spec,
      where: [...this.spec.where, { field, op, value }],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new BackendQuery(this.backend, {
      ...this.spec,
      orderBy: [...this.spec.orderBy, { field, direction }],
    });
  }

  limit(count: number): Query {
    return new BackendQuery(this.backend, { ...this.spec, limit: count });
  }

  get(): Promise<QuerySnapshot> {
    return checked(
      () => checkQuery(this.spec),
      async () => {
        const docs = await this.backend.runQuery(this.spec);
        return querySnapshot(
          docs.map(queryDocument),
          docs.map((d) => ({ type: 'added', doc: queryDocument(d) })),
        );
      },
    );
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError: ErrorListener = () => {}): Unsubscribe {
    try {
      checkQuery(this.spec);
    } catch (error) {
      queueMicrotask(() => onError(asStoreError(error)));
      return () => {};
    }
    let previous: StoredDocument[] | undefined;
    return this.backend.watchQuery(
      this.spec,
      (docs) => {
        const changes = diffResults(previous ?? [], docs);
        // A repeated result (a watch registered again after a reconnect) is no new snapshot.
        if (previous !== undefined && changes.length === 0) return;
        previous = docs;
        onNext(querySnapshot(docs.map(queryDocument), changes));
      },
      onError,
    );
  }
}

class BackendCollection extends BackendQuery implements CollectionReference {
  readonly id: string;
  constructor(
    backend: DocumentBackend,
    readonly path: string,
  ) {
    super(backend, { collection: path, where: [], orderBy: [] });
    this.id = lastSegment(path);
  }

  doc(id: string): DocumentReference {
    return new BackendDocument(this.backend, `${this.path}/${id}`);
  }
}

class BackendDocument implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly backend: DocumentBackend,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  collection(id: string): CollectionReference {
    return new BackendCollection(this.backend, `${this.path}/${id}`);
  }

  get(): Promise<DocumentSnapshot> {
    return checked(
      () => checkDocumentPath(this.path),
      async () => documentSnapshot(this.path, await this.backend.getDocument(this.path)),
    );
  }

  set(data: DocumentData): Promise<void> {
    return checked(
      () => {
        checkDocumentPath(this.path);
        checkDocumentData(data);
      },
      () => this.backend.setDocument(this.path, cloneData(data)),
    );
  }

  delete(): Promise<void> {
    return checked(
      () => checkDocumentPath(this.path),
      () => this.backend.deleteDocument(this.path),
    );
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener = () => {}): Unsubscribe {
    try {
      checkDocumentPath(this.path);
    } catch (error) {
      queueMicrotask(() => onError(asStoreError(error)));
      return () => {};
    }
    let last: string | undefined;
    return this.backend.watchDocument(
      this.path,
      (data) => {
        // A repeated value (a watch registered again after a reconnect) is no new snapshot.
        const text = JSON.stringify(data ?? null);
        if (text === last) return;
        last = text;
        onNext(documentSnapshot(this.path, data));
      },
      onError,
    );
  }
}

/** A `DocumentStore` over any backend. Path checks happen when a reference is used. */
export class BackendDocumentStore implements DocumentStore {
  constructor(protected readonly storeBackend: DocumentBackend) {}

  collection(path: string): CollectionReference {
    return new BackendCollection(this.storeBackend, path);
  }

  doc(path: string): DocumentReference {
    return new BackendDocument(this.storeBackend, path);
  }
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for unit tests.

interface Watcher {
  notify(): void;
}

/**
 * In-memory backend: every write notifies the live listeners at once (synchronously, after the
 * write). `failNext(code)` makes the next operation fail; `denyPrefix` refuses paths under it.
 */
export class MemoryDocumentBackend implements DocumentBackend {
  private readonly documents = new Map<string, DocumentData>();
  private readonly watchers = new Set<Watcher>();
  private nextFailure: string | null = null;
  readonly deniedPrefixes: string[] = [];

  failNext(code: string): void {
    this.nextFailure = code;
  }

  denyPrefix(prefix: string): void {
    this.deniedPrefixes.push(prefix);
  }

  /** Every stored document path, sorted (for assertions). */
  paths(): string[] {
    return [...this.documents.keys()].sort();
  }

  private check(path: string): void {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw new DocumentStoreError(failure);
    if (this.deniedPrefixes.some((prefix) => path.startsWith(prefix))) {
      throw new DocumentStoreError('permission-denied');
    }
  }

  private collectionDocuments(collection: string): StoredDocument[] {
    const prefix = `${collection}/`;
    const result: StoredDocument[] = [];
    for (const [path, data] of this.documents) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) {
        result.push({ id: lastSegment(path), path, data: cloneData(data) });
      }
    }
    return result;
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher.notify();
  }

  async getDocument(path: string): Promise<DocumentData | undefined> {
    this.check(path);
    const data = this.documents.get(path);
    return data && cloneData(data);
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    this.check(path);
    this.documents.set(path, cloneData(data));
    this.changed();
  }

  async deleteDocument(path: string): Promise<void> {
    this.check(path);
    if (this.documents.delete(path)) this.changed();
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    this.check(spec.collection);
    return runQuery(spec, this.collectionDocuments(spec.collection));
  }

  watchDocument(
    path: string,
    onNext: (data: DocumentData | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return this.watch(
      path,
      () => {
        const data = this.documents.get(path);
        return [JSON.stringify(data ?? null), () => onNext(data && cloneData(data))];
      },
      onError,
    );
  }

  watchQuery(spec: QuerySpec, onNext: (docs: StoredDocument[]) => void, onError: ErrorListener): Unsubscribe {
    return this.watch(
      spec.collection,
      () => {
        const docs = runQuery(spec, this.collectionDocuments(spec.collection));
        return [JSON.stringify(docs), () => onNext(docs)];
      },
      onError,
    );
  }

  /** Delivers the first value at once (in a microtask) and then every change of it. */
  private watch(path: string, read: () => [string, () => void], onError: ErrorListener): Unsubscribe {
    let last: string | undefined;
    let active = true;
    const watcher: Watcher = {
      notify: () => {
        if (!active) return;
        const [key, deliver] = read();
        if (key === last) return;
        last = key;
        deliver();
      },
    };
    queueMicrotask(() => {
      if (!active) return;
      try {
        this.check(path);
      } catch (error) {
        active = false;
        onError(asStoreError(error));
        return;
      }
      this.watchers.add(watcher);
      watcher.notify();
    });
    return () => {
      active = false;
      this.watchers.delete(watcher);
    };
  }
}

/** Test fake: a `DocumentStore` over `MemoryDocumentBackend` (reachable as `backend`). */
export class FakeDocumentStore extends BackendDocumentStore {
  constructor(readonly backend = new MemoryDocumentBackend()) {
    super(backend);
  }
}
