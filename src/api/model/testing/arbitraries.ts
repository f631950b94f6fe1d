/** fast-check generators of records, made from the records' own field tables. */
import fc from 'fast-check';
import { recordSchema } from '../defineRecord';
import type { FieldShape, JsonObject, JsonWritable, RecordCtor } from '../fields';

/** Decoded JSON objects: what a JSON text gives back (fc.jsonValue holds -0, which a text cannot). */
const jsonObjectArbitrary: fc.Arbitrary<JsonObject> = fc
  .dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), {
    maxKeys: 3,
    noNullPrototype: true,
  })
  .map((object) => JSON.parse(JSON.stringify(object)) as JsonObject);

/** Finite numbers; -0 is left out because a JSON text cannot hold it. */
const numberArbitrary = fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (v === 0 ? 0 : v));

function shapeArbitrary(shape: FieldShape): fc.Arbitrary<unknown> {
  switch (shape.type) {
    case 'text':
      return fc.string({ maxLength: 8 });
    case 'integer':
      return fc.maxSafeInteger();
    case 'number':
      return numberArbitrary;
    case 'boolean':
      return fc.boolean();
    case 'object':
      return jsonObjectArbitrary;
    case 'null':
      return fc.constant(null);
    case 'record':
      return recordArbitrary(shape.record);
    case 'list': {
      const item = shapeArbitrary(shape.item);
      return fc.array(shape.nullItems ? fc.option(item, { nil: null }) : item, { maxLength: 3 });
    }
    case 'map':
      return fc.dictionary(
        fc.string({ maxLength: 4 }),
        fc.option(shapeArbitrary(shape.item), { nil: null }),
        {
          maxKeys: 3,
          noNullPrototype: true,
        },
      );
  }
}

const cache = new Map<unknown, fc.Arbitrary<unknown>>();

/** Records of a class with every field empty or holding a value of its type. */
export function recordArbitrary<T extends JsonWritable>(ctor: RecordCtor<T>): fc.Arbitrary<T> {
  let arbitrary = cache.get(ctor);
  if (!arbitrary) {
    const { entries } = recordSchema(ctor);
    const fields = Object.fromEntries(
      entries.map((e) => [e.name, fc.option(shapeArbitrary(e.field.shape), { nil: null, freq: 3 })]),
    );
    const Ctor = ctor as unknown as new (init: object) => T;
    arbitrary = fc.record(fields).map((values) => new Ctor(values));
    cache.set(ctor, arbitrary);
  }
  return arbitrary as fc.Arbitrary<T>;
}

type JsonPath = (string | number)[];

function pathsOf(json: unknown, at: JsonPath = [], out: JsonPath[] = []): JsonPath[] {
  out.push(at);
  if (Array.isArray(json)) json.forEach((item, i) => pathsOf(item, [...at, i], out));
  else if (typeof json === 'object' && json !== null) {
    for (const [key, value] of Object.entries(json)) pathsOf(value, [...at, key], out);
  }
  return out;
}

function replaceAt(json: unknown, path: JsonPath, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy: any = Array.isArray(json) ? [...json] : { ...(json as object) };
  Object.defineProperty(copy, head, {
    value: replaceAt(copy[head], rest, value),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return copy;
}

/** The JSON text of a generated record with one value somewhere inside replaced by arbitrary JSON. */
export function corruptedJsonArbitrary(ctor: RecordCtor<JsonWritable>): fc.Arbitrary<unknown> {
  return fc
    .tuple(recordArbitrary(ctor), fc.nat(), fc.jsonValue({ maxDepth: 3 }))
    .map(([record, pick, replacement]) => {
      const json: unknown = JSON.parse(JSON.stringify(record.toJson()));
      const paths = pathsOf(json);
      return replaceAt(json, paths[pick % paths.length], replacement);
    });
}
