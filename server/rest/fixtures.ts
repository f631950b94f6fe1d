import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Json = Record<string, any>;

const fixtureDir = join(import.meta.dirname, '..', 'fixtures');
const cache = new Map<string, unknown>();

/** A fixture file, read once; every call gives its own deep copy so callers may change it. */
export function fixture<T = any>(name: string): T {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(fixtureDir, `${name}.json`), 'utf8')));
  return structuredClone(cache.get(name)) as T;
}
