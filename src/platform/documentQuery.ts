/**
 * Document paths and query evaluation, shared by the in-memory fake and the stand-in's document
 * tree so that both answer a query the same way. Pure code: no browser or Node APIs.
 */

export type DocumentData = Record<string, unknown>;

export type WhereOp = '==' | 'not-in';
export type OrderDirection = 'asc' | 'desc';

export interface WhereClause {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface OrderClause {
  field: string;
  direction: OrderDirection;
}

/** A query over the documents of one collection. */
export interface QuerySpec {
  collection: string;
  where: WhereClause[];
  orderBy: OrderClause[];
  limit?: number;
}

export interface StoredDocument {
  id: string;
  path: string;
  data: DocumentData;
}

/** The most values a not-in filter may hold (the document database's own limit). */
export const MAX_NOT_IN_VALUES = 10;

/**
 * Splits and checks a slash-separated path. Segments must be non-empty and may not be "." or
 * "..", so that a path taken from outside input can never step out of its collection.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`invalid document path`);
    }
  }
  return segments;
}

export function isDocumentPath(path: string): boolean {
  return pathSegments(path).length % 2 === 0;
}

export function checkDocumentPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw new Error('not a document path');
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw new Error('not a collection path');
  return segments;
}

/** The collection that holds a document path. */
export function parentCollection(documentPath: string): string {
  const segments = checkDocumentPath(documentPath);
  return segments.slice(0, -1).join('/');
}

/** Reads a field; dotted names reach into nested maps. */
export function fieldValue(data: DocumentData, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function typeRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(value) ? 5 : 4;
  }
}

/** Orders values as the document database does: null, booleans, numbers, strings, maps, arrays. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const textA = JSON.stringify(a);
  const textB = JSON.stringify(b);
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

function matchesClause(data: DocumentData, clause: WhereClause): boolean {
  const value = fieldValue(data, clause.field);
  if (value === undefined) return false;
  if (clause.op === '==') return valuesEqual(value, clause.value);
  const list = Array.isArray(clause.value) ? clause.value : [];
  return value !== null && !list.some((item) => valuesEqual(value, item));
}

/** Checks a query's shape; the message names what is wrong. */
export function checkQuery(spec: QuerySpec): void {
  checkCollectionPath(spec.collection);
  for (const clause of spec.where) {
    if (typeof clause.field !== 'string' || clause.field === '') throw new Error('where needs a field');
    if (clause.op !== '==' && clause.op !== 'not-in') throw new Error('unsupported where operator');
    if (clause.op === 'not-in') {
      if (!Array.isArray(clause.value) || clause.value.length === 0) {
        throw new Error('not-in needs a non-empty list');
      }
      if (clause.value.length > MAX_NOT_IN_VALUES) throw new Error('not-in takes at most 10 values');
    }
  }
  for (const order of spec.orderBy) {
    if (typeof order.field !== 'string' || order.field === '') throw new Error('orderBy needs a field');
    if (order.direction !== 'asc' && order.direction !== 'desc') throw new Error('bad order direction');
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit < 0)) {
    throw new Error('limit must be a whole number');
  }
}

/**
 * Runs a query over the documents of its collection: filters, then sorts (documents that lack an
 * order-by field are left out, as the document database does), then applies the limit. Ties are
 * broken by document id.
 */
export function runQuery(spec: QuerySpec, documents: Iterable<StoredDocument>): StoredDocument[] {
  const matching: StoredDocument[] = [];
  for (const document of documents) {
    if (!spec.where.every((clause) => matchesClause(document.data, clause))) continue;
    if (!spec.orderBy.every((order) => fieldValue(document.data, order.field) !== undefined)) continue;
    matching.push(document);
  }
  matching.sort((a, b) => {
    for (const order of spec.orderBy) {
      const result = compareValues(fieldValue(a.data, order.field), fieldValue(b.data, order.field));
      if (result !== 0) return order.direction === 'desc' ? -result : result;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return spec.limit === undefined ? matching : matching.slice(0, spec.limit);
}

/** A deep copy of JSON data, so that stored documents never share objects with callers. */
export function cloneData(data: DocumentData): DocumentData {
  return JSON.parse(JSON.stringify(data)) as DocumentData;
}

/** Checks that a value can be stored as a document: a plain JSON object. */
export function checkDocumentData(data: unknown): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('document data must be an object');
  }
  return data as DocumentData;
}
