/*
 * Carries out document reads, writes and live watches on Firestore and hands them to the shared
 * store wrapper. One-shot calls pass through `run` and watches through `subscribe`; both wait for
 * the same cached load of the SDK and database. Errors reported by Firestore become a
 * DocumentStoreError, which `run` throws and a watch passes to its error listener.
 */
import type { Firestore } from 'firebase/firestore';
import type { QuerySpec, StoredDocument } from '../documentQuery';
import {
  BackendDocumentStore,
  DocumentStoreError,
  type DocumentBackend,
  type DocumentData,
  type ErrorListener,
  type Unsubscribe,
} from '../documents';
import { firebaseApp, firebaseCode, type FirebaseSettings } from './firebaseApp';

type FirestoreModule = typeof import('firebase/firestore');

function storeError(error: unknown): DocumentStoreError {
  return new DocumentStoreError(
    firebaseCode(error) ?? 'unknown',
    error instanceof Error ? error.message : undefined,
  );
}

/** Cloud Firestore (JS SDK), loaded at first use; the references of documents.ts sit on top. */
class FirestoreBackend implements DocumentBackend {
  private loaded: Promise<{ sdk: FirestoreModule; db: Firestore }> | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  private load() {
    // The promise is kept, not its result, so calls that arrive while the SDK is still loading
    // share one import and one database.
    this.loaded ??= Promise.all([import('firebase/firestore'), firebaseApp(this.settings)]).then(
      ([sdk, app]) => ({
        sdk,
        db: sdk.getFirestore(app),
      }),
    );
    return this.loaded;
  }

  private async run<T>(work: (sdk: FirestoreModule, db: Firestore) => Promise<T>): Promise<T> {
    const { sdk, db } = await this.load();
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass this catch
      // and reach the caller unconverted.
      return await work(sdk, db);
    } catch (error) {
      throw storeError(error);
    }
  }

  private query(sdk: FirestoreModule, db: Firestore, spec: QuerySpec) {
    // Two filters, one sort order and no limit give three constraints, filters first. Only an
    // undefined limit is left out; 0 is still passed on.
    return sdk.query(
      sdk.collection(db, spec.collection),
      ...spec.where.map((w) => sdk.where(w.field, w.op, w.value)),
      ...spec.orderBy.map((o) => sdk.orderBy(o.field, o.direction)),
      ...(spec.limit === undefined ? [] : [sdk.limit(spec.limit)]),
    );
  }

  getDocument(path: string): Promise<DocumentData | undefined> {
    return this.run(async (sdk, db) => (await sdk.getDoc(sdk.doc(db, path))).data());
  }

  setDocument(path: string, data: DocumentData): Promise<void> {
    // Without a merge option, setDoc replaces the whole document, so fields absent from `data` are
    // lost.
    return this.run((sdk, db) => sdk.setDoc(sdk.doc(db, path), data));
  }

  deleteDocument(path: string): Promise<void> {
    return this.run((sdk, db) => sdk.deleteDoc(sdk.doc(db, path)));
  }

  runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    return this.run(async (sdk, db) =>
      (await sdk.getDocs(this.query(sdk, db, spec))).docs.map((d) => ({
        id: d.id,
        path: d.ref.path,
        data: d.data(),
      })),
    );
  }

  private subscribe(
    start: (sdk: FirestoreModule, db: Firestore) => Unsubscribe,
    onError: ErrorListener,
  ): Unsubscribe {
    let stop: Unsubscribe | undefined;
    // Covers an unsubscribe that comes before loading ends: `stop` is still undefined then, so
    // this flag is what keeps the watch from starting afterwards.
    let cancelled = false;
    this.load().then(
      ({ sdk, db }) => {
        if (!cancelled) stop = start(sdk, db);
      },
      (error: unknown) => onError(storeError(error)),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  watchDocument(
    path: string,
    onNext: (data: DocumentData | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return this.subscribe(
      (sdk, db) =>
        sdk.onSnapshot(
          sdk.doc(db, path),
          (snapshot) => onNext(snapshot.data()),
          (error) => onError(storeError(error)),
        ),
      onError,
    );
  }

  watchQuery(spec: QuerySpec, onNext: (docs: StoredDocument[]) => void, onError: ErrorListener): Unsubscribe {
    return this.subscribe(
      (sdk, db) =>
        sdk.onSnapshot(
          this.query(sdk, db, spec),
          (snapshot) => onNext(snapshot.docs.map((d) => ({ id: d.id, path: d.ref.path, data: d.data() }))),
          (error) => onError(storeError(error)),
        ),
      onError,
    );
  }
}

export function createFirebaseDocumentStore(settings: FirebaseSettings): BackendDocumentStore {
  return new BackendDocumentStore(new FirestoreBackend(settings));
}
