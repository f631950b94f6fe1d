/**
 * Encoders for the parts of a request address. Both keep exactly the unreserved characters
 * A-Z a-z 0-9 - . _ ~ and percent-encode every other byte of the UTF-8 text (upper-case hex).
 * `encodeURIComponent` keeps ! ' ( ) * as well, and `URLSearchParams` writes them differently
 * again, so neither matches what the backend expects.
 */

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function percentEncode(value: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** One path segment: a "/", "?", "#" or "%" inside the value stays inside its segment. */
export function encodePathSegment(value: string): string {
  return percentEncode(value, false);
}

/** One form query component (key or value): a space becomes "+". */
export function encodeQueryComponent(value: string): string {
  return percentEncode(value, true);
}

export type QueryValue = string | number | boolean;

/** The query string of ordered entries, without the leading "?"; integers in decimal, booleans as words. */
export function buildQueryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`)
    .join('&');
}
