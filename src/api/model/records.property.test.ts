/*
 * Runs the same generated checks over all record classes that the model index exports, so a newly
 * exported record is covered without a test of its own. The exports are filtered by whether
 * recordSchema accepts them, then split by whether the schema has a reader. Readable records must
 * survive a trip through JSON text and answer bad input with RecordReadError at worst; write-only
 * ones are checked for key order and lossless values. A last test feeds random reply data to the
 * accessors of CommonResponse.
 */
import fc from 'fast-check';
import { recordSchema, type RecordSchema } from './defineRecord';
import type { JsonWritable, RecordCtor } from './fields';
import * as model from './index';
import { corruptedJsonArbitrary, recordArbitrary } from './testing/arbitraries';

interface RecordEntry {
  readonly name: string;
  /**
   * Optional because write-only records have no reader; the tests that call it with "!" run on the
   * readable list.
   */
  readonly ctor: RecordCtor<JsonWritable> & { fromJson?: (json: unknown) => JsonWritable };
  readonly schema: RecordSchema;
}

/**
 * The index also exports plain functions and objects, such as formatAmount and Ex. A throw from
 * recordSchema is taken to mean that the value is no record class.
 */
function schemaOf(value: unknown): RecordSchema | null {
  if (typeof value !== 'function') return null;
  try {
    return recordSchema(value);
  } catch {
    return null;
  }
}

const records: RecordEntry[] = Object.entries(model).flatMap(([name, value]) => {
  const schema = schemaOf(value);
  return schema ? [{ name, ctor: value as RecordEntry['ctor'], schema }] : [];
});
const readable = records.filter((r) => r.schema.hasReader);
const writeOnly = records.filter((r) => !r.schema.hasReader);

/**
 * Going through real text matters: undefined disappears and NaN becomes null there, which a direct
 * toJson and fromJson trip would hide.
 */
const viaText = (record: JsonWritable): unknown => JSON.parse(JSON.stringify(record.toJson()));

/**
 * Both a record and a typed error count as success. A failed expect inside the try is not a
 * RecordReadError either, so it is rethrown and still fails the property.
 */
function readsOrFailsTyped(entry: RecordEntry, json: unknown): void {
  try {
    expect(entry.ctor.fromJson!(json)).toBeInstanceOf(entry.ctor);
  } catch (error) {
    if (!(error instanceof model.RecordReadError)) throw error;
  }
}

test('every record is exported from the model index', () => {
  // The total guards against a record silently dropping out of the generated tests, for instance
  // by losing its export. Adding or removing an exported record means changing this number.
  expect(records).toHaveLength(56);
  expect(writeOnly.map((r) => r.name).sort()).toEqual([
    'AirtelPlayBackDetail',
    'AlbumSessionRequest',
    'LoginRequest',
    'MyNotification',
    'PushDevice',
    'RegisterRequest',
    'SearchRequest',
  ]);
});

describe.each(readable.map((r) => [r.name, r] as const))('%s', (_name, entry) => {
  test('reads back equal from its own JSON text', () => {
    fc.assert(
      fc.property(recordArbitrary(entry.ctor), (record) => {
        expect(entry.ctor.fromJson!(viaText(record))).toStrictEqual(record);
      }),
      { numRuns: 60 },
    );
  });

  test('arbitrary JSON values never make the reader throw anything but the typed error', () => {
    const keys = entry.schema.entries.map((e) => e.key);
    // Purely random JSON would seldom hit a real key, so this generator puts random values under
    // the record's own JSON keys. With no required keys, a field may also be missing.
    const withItsKeys = fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue({ maxDepth: 2 })])), {
      requiredKeys: [],
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), withItsKeys, corruptedJsonArbitrary(entry.ctor)), (json) => {
        readsOrFailsTyped(entry, json);
      }),
      { numRuns: 150 },
    );
  });
});

describe.each(writeOnly.map((r) => [r.name, r] as const))('%s (written only)', (_name, entry) => {
  test('writes its keys in writer order, each value surviving a JSON text', () => {
    fc.assert(
      fc.property(recordArbitrary(entry.ctor), (record) => {
        const json = record.toJson();
        // A key is expected unless its field is omitted when null and the record holds null there.
        // The key can differ from the property name, hence the lookup by name and the result by
        // key.
        const expectedKeys = entry.schema.writeEntries
          .filter((e) => !(e.field.omitWhenNull && (record as any)[e.name] === null))
          .map((e) => e.key);
        expect(Object.keys(json)).toEqual(expectedKeys);
        expect(JSON.parse(JSON.stringify(json))).toEqual(json);
      }),
      { numRuns: 40 },
    );
  });
});

test('the envelope accessors never throw anything but the typed error', () => {
  // One branch is arbitrary JSON, the other has the nested shape with random leaves, so that reads
  // get past the outer levels. The format header is either any string or valid JSON text, to reach
  // both outcomes of parsing it.
  const airtel = fc.oneof(
    fc.jsonValue({ maxDepth: 4 }),
    fc.record({
      playback: fc.record({ playUrl: fc.jsonValue({ maxDepth: 1 }), headers: fc.jsonValue({ maxDepth: 1 }) }),
      drm: fc.record({
        url: fc.jsonValue({ maxDepth: 1 }),
        headers: fc.record({
          'nv-authorizations': fc.jsonValue({ maxDepth: 1 }),
          format: fc.oneof(fc.string(), fc.json()),
        }),
      }),
      certificate: fc.jsonValue({ maxDepth: 1 }),
    }),
  );
  const data = fc.record(
    {
      airtelData: airtel,
      signedUrl: fc.jsonValue({ maxDepth: 1 }),
      sessionId: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  );
  const others = fc.record({ websitePaymentLink: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fc.assert(
    fc.property(data, others, fc.boolean(), (d, o, isIOS) => {
      const reply = new model.CommonResponse({ data: d, others: o });
      // Each accessor gets its own try, so a typed error from one does not keep the others from
      // running on the same reply.
      for (const read of [
        () => reply.getSessionId(),
        () => reply.getSignedHlsUrl(),
        () => reply.getWebsitePaymentLink(),
        () => reply.getAirtelPlayBackDetail(isIOS),
      ]) {
        try {
          read();
        } catch (error) {
          if (!(error instanceof model.RecordReadError)) throw error;
        }
      }
    }),
    { numRuns: 300 },
  );
});
