/**
 * The record classes. A record is declared once, as a table of fields (fields.ts), and
 * `recordClass` makes its class: a constructor taking any of the fields by name, `fromJson` (the
 * strict reader) and `toJson` (the writer). The record's own class extends it with its helpers:
 *
 *   export class Season extends recordClass('Season', { albumId: text, title: text }) {}
 *
 * Reading: a missing key or JSON null leaves a field empty (null); any other value is cast by the
 * field, and a value of another JSON type fails the whole read with one `RecordReadError`.
 * Writing: every key in the writer order, empty fields as JSON null unless the field is left out
 * when empty.
 */
import {
  isJsonObject,
  readObject,
  type Field,
  type FieldValues,
  type Fields,
  type JsonObject,
  type JsonWritable,
} from './fields';
import { RecordReadError } from './RecordReadError';

export interface FieldEntry {
  /** The field's name on the record. */
  readonly name: string;
  /** Its JSON key. */
  readonly key: string;
  readonly field: Field<unknown>;
}

export interface RecordSchema {
  readonly recordName: string;
  /** In reading order (the order of the table). */
  readonly entries: readonly FieldEntry[];
  /** In writing order. */
  readonly writeEntries: readonly FieldEntry[];
  readonly hasReader: boolean;
}

export interface RecordOptions<F extends Fields> {
  /** The writer's key order when it differs from the table's. */
  readonly writeOrder?: readonly (keyof F & string)[];
}

export type RecordInit<F extends Fields> = Partial<FieldValues<F>>;

type AnyCtor = abstract new (...args: any[]) => object;

/** A record class that writes but has no reader. */
export interface WriterClass<F extends Fields, Base extends object = object> {
  new (init?: RecordInit<F>): Base & FieldValues<F> & JsonWritable;
  readonly recordName: string;
}

/** A record class with reader and writer. */
export interface RecordClass<F extends Fields, Base extends object = object> extends WriterClass<F, Base> {
  /** Reads the record from a decoded JSON object; throws `RecordReadError` on a value of the wrong type. */
  fromJson<T>(this: new () => T, json: unknown): T;
}

const schemas = new WeakMap<object, RecordSchema>();

/** The schema of a record class (for code that walks records generically, like the tests' generators). */
export function recordSchema(ctor: object): RecordSchema {
  for (let c: object | null = ctor; c !== null; c = Object.getPrototypeOf(c)) {
    const schema = schemas.get(c);
    if (schema) return schema;
  }
  throw new Error('not a record class');
}

function makeSchema<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions<F>,
  hasReader: boolean,
): RecordSchema {
  const entries = Object.entries(fields).map(([name, field]) => {
    const key = field.key ?? name;
    // Keys are looked up as plain properties; none may name a member that every object has.
    if (key in Object.prototype) throw new Error(`${recordName}: "${key}" cannot be a record key`);
    return { name, key, field };
  });
  let writeEntries = entries;
  if (options.writeOrder) {
    const order = options.writeOrder;
    if (order.length !== entries.length || new Set(order).size !== order.length) {
      throw new Error(`${recordName}: the writer order must name every field once`);
    }
    writeEntries = order.map((name) => {
      const entry = entries.find((e) => e.name === name);
      if (!entry) throw new Error(`${recordName}: the writer order names no field "${name}"`);
      return entry;
    });
  }
  return { recordName, entries, writeEntries, hasReader };
}

function readFields(target: Record<string, unknown>, schema: RecordSchema, json: JsonObject): void {
  const { entries, recordName } = schema;
  for (let i = 0; i < entries.length; i++) {
    const { name, key, field } = entries[i];
    const value = json[key];
    target[name] = value === undefined || value === null ? null : field.read(value, recordName, key);
  }
}

function writeFields(source: Record<string, unknown>, schema: RecordSchema): JsonObject {
  const out: JsonObject = {};
  const entries = schema.writeEntries;
  for (let i = 0; i < entries.length; i++) {
    const { name, key, field } = entries[i];
    const value = source[name];
    if (value === null || value === undefined) {
      if (!field.omitWhenNull) out[key] = null;
    } else {
      out[key] = field.write(value);
    }
  }
  return out;
}

function define<F extends Fields>(
  Base: AnyCtor,
  recordName: string,
  fields: F,
  options: RecordOptions<F>,
  hasReader: boolean,
): unknown {
  const schema = makeSchema(recordName, fields, options, hasReader);
  const entries = schema.entries;
  const Concrete = Base as new (init?: object) => object;

  class RecordBase extends Concrete {
    static readonly recordName = recordName;

    constructor(init?: RecordInit<F>) {
      super(init);
      const self = this as unknown as Record<string, unknown>;
      const given = init as Record<string, unknown> | undefined;
      for (let i = 0; i < entries.length; i++) {
        const { name, field } = entries[i];
        const value = given?.[name];
        self[name] = value !== undefined ? value : (field.initial ?? null);
      }
    }

    static [readObject](json: JsonObject): unknown {
      const target = new this() as unknown as Record<string, unknown>;
      readFields(target, schema, json);
      return target;
    }

    toJson(): JsonObject {
      return writeFields(this as unknown as Record<string, unknown>, schema);
    }
  }
  if (hasReader) {
    Object.defineProperty(RecordBase, 'fromJson', {
      value: function fromJson(this: typeof RecordBase, json: unknown): unknown {
        if (!isJsonObject(json)) throw new RecordReadError(recordName, null, 'object');
        return this[readObject](json);
      },
      writable: true,
      configurable: true,
    });
  }
  schemas.set(RecordBase, schema);
  return RecordBase;
}

class NoBase {}

/** A record class with the strict reader and the writer. */
export function recordClass<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordClass<F> {
  return define(NoBase, recordName, fields, options, true) as RecordClass<F>;
}

/** A record class that extends another record class (an envelope, for instance) with its own fields. */
export function recordSubclass<B extends AnyCtor, F extends Fields>(
  base: B,
  recordName: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordClass<F, InstanceType<B>> {
  return define(base, recordName, fields, options, true) as RecordClass<F, InstanceType<B>>;
}

/** A record class that is only written (a request body). */
export function writerClass<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions<F> = {},
): WriterClass<F> {
  return define(NoBase, recordName, fields, options, false) as WriterClass<F>;
}
