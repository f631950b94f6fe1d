import type { Album } from '../api/model';

/** `types` with each title's type appended when it is present and not there yet, in the order seen. */
export function withTypesOf(types: readonly string[], titles: readonly Album[]): string[] {
  const next = [...types];
  for (const title of titles) {
    if (title.type != null && title.type !== '' && !next.includes(title.type)) next.push(title.type);
  }
  return next;
}

/** The titles of the selected type, in list order (a title without a type is never shown). */
export function ofType(titles: readonly Album[], type: string): Album[] {
  return titles.filter((title) => title.type === type);
}
