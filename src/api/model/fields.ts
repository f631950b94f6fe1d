/**
 * The field kinds of the records and their casts. A reader hands a field only values that are
 * present and not JSON null (those leave the field empty); the field either returns the value in
 * its own type or throws a `RecordReadError` naming the record and the key. Nothing is converted:
 * a number sent as text is no integer, a JSON number is no text.
 *
 * Numbers are read by value, because a decoded JSON text cannot tell 199 from 199.0: a number
 * field takes any finite number, an integer field any safe integer.
 */
import { logger } from '../../core/log';
import { RecordReadError } from './RecordReadError';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record written by its own writer. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** The static through which a nested record is read from an object (defined by defineRecord.ts). */
export const readObject = Symbol('readObject');

/** A record class as the field kinds see it: made by `recordClass` (see defineRecord.ts). */
export interface RecordCtor<T extends JsonWritable> {
  new (): T;
  readonly recordName: string;
}

type ObjectReader<T> = { [readObject](json: JsonObject): T };

/** The shape of a field, for whoever must walk the records (writers, test generators). */
export type FieldShape =
  | { readonly type: 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'null' }
  | { readonly type: 'record'; readonly record: RecordCtor<JsonWritable> }
  | { readonly type: 'list'; readonly item: FieldShape; readonly nullItems: boolean }
  | { readonly type: 'map'; readonly item: FieldShape };

export interface Field<T> {
  readonly shape: FieldShape;
  /** Casts a present, non-null value. */
  read(value: unknown, record: string, key: string): T | null;
  /** Writes a non-null value. */
  write(value: T): unknown;
  /** The JSON key when it differs from the field's name. */
  readonly key?: string;
  /** The writer leaves the key out when the field is empty. */
  readonly omitWhenNull?: boolean;
  /** The value of the field in a record that was built rather than read. */
  readonly initial?: T;
}

export type Fields = { readonly [name: string]: Field<any> };

export type FieldValue<F> = F extends Field<infer T> ? T | null : never;
export type FieldValues<F extends Fields> = { -readonly [K in keyof F]: FieldValue<F[K]> };

function wrongType(record: string, key: string, expected: string): RecordReadError {
  return new RecordReadError(record, key, expected);
}

const asIs = <T>(value: T): T => value;

function primitive<T>(
  type: 'text' | 'integer' | 'number' | 'boolean',
  accepts: (value: unknown) => boolean,
): Field<T> {
  return {
    shape: { type },
    read(value, record, key) {
      if (!accepts(value)) throw wrongType(record, key, type);
      return value as T;
    },
    write: asIs,
  };
}

export const text: Field<string> = primitive('text', (v) => typeof v === 'string');
export const int: Field<number> = primitive(
  'integer',
  (v) => typeof v === 'number' && Number.isSafeInteger(v),
);
export const float: Field<number> = primitive('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool: Field<boolean> = primitive('boolean', (v) => typeof v === 'boolean');

/** A JSON object with text keys and any values, kept as it came. */
export const jsonObject: Field<JsonObject> = {
  shape: { type: 'object' },
  read(value, record, key) {
    if (!isJsonObject(value)) throw wrongType(record, key, 'object');
    return value;
  },
  write: asIs,
};

/** Text that does not fail the record: a value of another type is logged (without it) and left empty. */
export const lenientText: Field<string> = {
  shape: { type: 'text' },
  read(value, record, key) {
    if (typeof value === 'string') return value;
    logger(record).debug(`"${key}" is not text; left empty`);
    return null;
  },
  write: asIs,
};

/** An integer that reads as 0 when the value is no integer. */
export const intOrZero: Field<number> = {
  shape: { type: 'integer' },
  read: (value) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0),
  write: asIs,
};

/** A field that is never set and always written as JSON null. */
export const alwaysNull: Field<never> = {
  shape: { type: 'null' },
  read: () => null,
  write: () => null,
};

function readRecordValue<T extends JsonWritable>(
  ctor: RecordCtor<T>,
  value: unknown,
  record: string,
  key: string,
  index?: number | string,
): T {
  if (!isJsonObject(value)) {
    const error = wrongType(record, key, 'object');
    if (index !== undefined) error.path.push(index);
    throw error;
  }
  try {
    return (ctor as unknown as ObjectReader<T>)[readObject](value);
  } catch (error) {
    if (error instanceof RecordReadError) {
      if (index !== undefined) error.within(index);
      error.within(key);
    }
    throw error;
  }
}

const writeRecordValue = (value: JsonWritable): JsonObject => value.toJson();

/** A nested record, read by its own reader and written by its own writer. */
export function recordOf<T extends JsonWritable>(ctor: RecordCtor<T>): Field<T> {
  return {
    shape: { type: 'record', record: ctor },
    read: (value, record, key) => readRecordValue(ctor, value, record, key),
    write: writeRecordValue,
  };
}

/** A nested record that must be readable but is not kept: the field stays empty and is written as null. */
export function droppedRecord(ctor: RecordCtor<JsonWritable>): Field<never> {
  return {
    shape: { type: 'null' },
    read(value, record, key) {
      readRecordValue(ctor, value, record, key);
      return null;
    },
    write: () => null,
  };
}

function checkList(value: unknown, record: string, key: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(record, key, 'list');
  return value;
}

function itemError(record: string, key: string, expected: string, index: number): RecordReadError {
  const error = wrongType(record, key, expected);
  error.path.push(index);
  return error;
}

function textItems(nullItems: boolean): Field<any> {
  return {
    shape: { type: 'list', item: { type: 'text' }, nullItems },
    read(value, record, key) {
      const list = checkList(value, record, key);
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (typeof item !== 'string' && !(nullItems && item === null))
          throw itemError(record, key, 'text', i);
      }
      return list.slice();
    },
    write: (list: unknown[]) => list.slice(),
  };
}

/** A list of texts; every item must be text. */
export const textList: Field<string[]> = textItems(false);
/** A list of texts in which a null item stays a null entry. */
export const textListWithNulls: Field<(string | null)[]> = textItems(true);

function recordItems<T extends JsonWritable>(ctor: RecordCtor<T>, nullItems: boolean): Field<any> {
  return {
    shape: { type: 'list', item: { type: 'record', record: ctor }, nullItems },
    read(value, record, key) {
      const list = checkList(value, record, key);
      const out = new Array<T | null>(list.length);
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        out[i] = nullItems && item === null ? null : readRecordValue(ctor, item, record, key, i);
      }
      return out;
    },
    write: (list: (T | null)[]) => list.map((item) => (item === null ? null : item.toJson())),
  };
}

/** A list of records in which a null item stays a null entry; any other item must be an object. */
export function recordList<T extends JsonWritable>(ctor: RecordCtor<T>): Field<(T | null)[]> {
  return recordItems(ctor, true);
}

/** A list of records whose every item must be an object (a null item fails too). */
export function strictRecordList<T extends JsonWritable>(ctor: RecordCtor<T>): Field<T[]> {
  return recordItems(ctor, false);
}

/** A JSON object whose every value is a record of one kind, or null. */
export function recordMap<T extends JsonWritable>(ctor: RecordCtor<T>): Field<Record<string, T | null>> {
  return {
    shape: { type: 'map', item: { type: 'record', record: ctor } },
    read(value, record, key) {
      if (!isJsonObject(value)) throw wrongType(record, key, 'object');
      // fromEntries defines every key as an own property, "__proto__" included.
      return Object.fromEntries(
        Object.entries(value).map(([name, item]) => [
          name,
          item === null ? null : readRecordValue(ctor, item, record, key, name),
        ]),
      );
    },
    write: (map) =>
      Object.fromEntries(Object.entries(map).map(([name, item]) => [name, item?.toJson() ?? null])),
  };
}

/** The field under another JSON key. */
export function keyed<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** The writer leaves the key out while the field is empty. */
export function omittedWhenNull<T>(field: Field<T>): Field<T> {
  return { ...field, omitWhenNull: true };
}

/** A built record starts with `initial`; a read one holds what was read (empty when the key is missing). */
export function startingAs<T>(initial: T, field: Field<T>): Field<T> {
  return { ...field, initial };
}
