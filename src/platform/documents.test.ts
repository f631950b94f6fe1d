/*
 * Checks query evaluation, result diffing and the fake document store from the pure function up to
 * live listeners. The first tests hand plain records to `runQuery` and `diffResults` and compare
 * ids or change labels. The later ones drive a new store per test through its document and
 * collection calls, so path checks, error codes and snapshots are seen as a caller sees them.
 * Listener tests let a microtask pass before the first write, because the starting state is itself
 * an expected snapshot.
 */
import { describe, expect, test } from 'vitest';
import { runQuery, type QuerySpec, type StoredDocument } from './documentQuery';
import {
  FakeDocumentStore,
  MemoryDocumentBackend,
  diffResults,
  type DocumentData,
  type ErrorListener,
  type QuerySnapshot,
} from './documents';

const doc = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, path: `c/${id}`, data });

describe('runQuery', () => {
  // The gaps are deliberate: "d" has no `modifiedOn`, "c" has no `kind`, and "e" holds a string
  // among numbers and a null `kind`, so missing, null and mixed-type values each decide some case
  // below.
  const docs = [
    doc('a', { modifiedOn: 3, kind: 'movie' }),
    doc('b', { modifiedOn: 1, kind: 'show' }),
    doc('c', { modifiedOn: 2 }),
    doc('d', { kind: 'movie' }),
    doc('e', { modifiedOn: '9', kind: null }),
  ];
  const query = (q: Partial<QuerySpec>): string[] =>
    runQuery({ collection: 'c', where: [], orderBy: [], ...q }, docs).map((d) => d.id);

  // Type rank comes before value: ascending gives 1, 2, 3 and then the string '9', so descending
  // with limit 2 keeps "e" and "a". The same rank check keeps the text '3' from equalling the
  // number 3.
  test.each<[string, Partial<QuerySpec>, string[]]>([
    ['no clauses: every document by id', {}, ['a', 'b', 'c', 'd', 'e']],
    [
      'order-by leaves out documents without the field; numbers before strings',
      { orderBy: [{ field: 'modifiedOn', direction: 'asc' }] },
      ['b', 'c', 'a', 'e'],
    ],
    [
      'descending with a limit',
      { orderBy: [{ field: 'modifiedOn', direction: 'desc' }], limit: 2 },
      ['e', 'a'],
    ],
    ['equality', { where: [{ field: 'kind', op: '==', value: 'movie' }] }, ['a', 'd']],
    ['equality does not mix types', { where: [{ field: 'modifiedOn', op: '==', value: '3' }] }, []],
    [
      'not-in skips documents without the field and null values',
      { where: [{ field: 'kind', op: 'not-in', value: ['show'] }] },
      ['a', 'd'],
    ],
    ['not-in on numbers', { where: [{ field: 'modifiedOn', op: 'not-in', value: [1, 2] }] }, ['a', 'e']],
    ['limit 0', { limit: 0 }, []],
  ])('%s', (_name, q, expected) => {
    expect(query(q)).toEqual(expected);
  });
});

test('diffResults reports removals first, then additions and modifications in result order', () => {
  const before = [doc('a', { v: 1 }), doc('b', { v: 1 }), doc('c', { v: 1 })];
  // "a" moves from first to last with equal data and yields no change, so position alone is not
  // reported.
  const after = [doc('c', { v: 2 }), doc('d', { v: 1 }), doc('a', { v: 1 })];
  expect(diffResults(before, after).map((c) => `${c.type}:${c.doc.id}`)).toEqual([
    'removed:b',
    'modified:c',
    'added:d',
  ]);
});

describe('FakeDocumentStore', () => {
  test('live query listener sees added, modified and removed; writes are copies', async () => {
    const store = new FakeDocumentStore();
    const snapshots: QuerySnapshot[] = [];
    const stop = store
      .collection('users/u/watchlist')
      .orderBy('modifiedOn', 'desc')
      .limit(2)
      .onSnapshot((s) => snapshots.push(s));
    await Promise.resolve();
    // Changed to 99 after the write; a store that kept this object would return 99 in the last
    // check instead of 1.
    const data = { modifiedOn: 1 };
    await store.doc('users/u/watchlist/a').set(data);
    data.modifiedOn = 99;
    await store.doc('users/u/watchlist/b').set({ modifiedOn: 2 });
    await store.doc('users/u/watchlist/c').set({ modifiedOn: 3 });
    await store.doc('users/u/watchlist/b').delete();
    stop();
    await store.doc('users/u/watchlist/d').set({ modifiedOn: 4 });
    // With limit 2, the write of "c" (3) pushes out "a" (1), and deleting "b" lets "a" back in as
    // an addition. The write of "d" comes after `stop` and adds no entry.
    expect(snapshots.map((s) => s.docChanges().map((c) => `${c.type}:${c.doc.id}`))).toEqual([
      [],
      ['added:a'],
      ['added:b'],
      ['removed:a', 'added:c'],
      ['removed:b', 'added:a'],
    ]);
    expect((await store.doc('users/u/watchlist/a').get()).data()).toEqual({ modifiedOn: 1 });
  });

  // Two of the bad paths have four segments, an even count that fits a document, so only the
  // segment check can refuse them. Eleven values are one above the not-in limit.
  test.each([
    ['a collection path used as a document', (s: FakeDocumentStore) => s.doc('users/u/watchlist').get()],
    ['an empty segment', (s: FakeDocumentStore) => s.doc('users//watchlist/a').set({})],
    ['a ".." segment', (s: FakeDocumentStore) => s.doc('users/u/watchlist/..').delete()],
    [
      'a not-in with more than ten values',
      (s: FakeDocumentStore) =>
        s
          .collection('c')
          .where(
            'x',
            'not-in',
            Array.from({ length: 11 }, (_, i) => i),
          )
          .get(),
    ],
    ['data that is not an object', (s: FakeDocumentStore) => s.doc('c/a').set([] as never)],
  ])('%s is refused as invalid-argument', async (_name, run) => {
    // The refusal must arrive as a rejected promise; a synchronous throw from `run` would fail the
    // test before `rejects` is reached.
    await expect(run(new FakeDocumentStore())).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  test('denied paths and scripted failures reach the caller with their codes', async () => {
    const store = new FakeDocumentStore();
    store.backend.denyPrefix('users/other/');
    await expect(store.doc('users/other/watchlist/a').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const error = await new Promise<{ code: string }>((done) =>
      store.collection('users/other/watchlist').onSnapshot(() => undefined, done),
    );
    expect(error.code).toBe('permission-denied');
    // This path lies outside the denied prefix, so the code can only come from the scripted
    // failure.
    store.backend.failNext('unavailable');
    await expect(store.doc('users/u/watchlist/a').set({})).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('a value the backend delivers again (a watch registered anew) is no new document snapshot', async () => {
    class RepeatingBackend extends MemoryDocumentBackend {
      override watchDocument(
        path: string,
        onNext: (data: DocumentData | undefined) => void,
        onError: ErrorListener,
      ) {
        return super.watchDocument(
          path,
          (data) => {
            onNext(data);
            onNext(data);
          },
          onError,
        );
      }
    }
    const store = new FakeDocumentStore(new RepeatingBackend());
    const seen: unknown[] = [];
    // `?? null` makes the snapshot of a missing document visible as an entry of its own.
    store.doc('tv_login/123456').onSnapshot((s) => seen.push(s.data() ?? null));
    await Promise.resolve();
    await store.doc('tv_login/123456').set({ code: 'a' });
    await store.doc('tv_login/123456').set({ code: 'b' });
    // Each value was delivered twice, yet three entries remain.
    expect(seen).toEqual([null, { code: 'a' }, { code: 'b' }]);
  });
});
