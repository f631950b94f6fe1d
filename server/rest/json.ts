/**
 * JSON text as the app's readers want it: amounts are floating-point numbers and must be written
 * with a decimal point (199.0, not 199), which JSON.stringify cannot do. Addresses in the fixtures
 * begin with the placeholder "{{origin}}", replaced by the stand-in's own origin when a reply is
 * written (only at the start, so text that users wrote is never changed).
 */

/** Keys whose numbers are amounts (the purchase and coupon records). */
const floatKeys = new Set([
  'amount',
  'discount',
  'finalAmount',
  'disFinalAmount',
  'disDiscount',
  'actualAmount',
  'disActualAmount',
]);

export const originPlaceholder = '{{origin}}';

function floatText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

function write(value: unknown, key: string | undefined, origin: string | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number')
    return key !== undefined && floatKeys.has(key) ? floatText(value) : JSON.stringify(value);
  if (typeof value === 'string') {
    const address = origin !== undefined && value.startsWith(originPlaceholder);
    return JSON.stringify(address ? origin + value.slice(originPlaceholder.length) : value);
  }
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((item) => write(item, key, origin)).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v, k, origin)}`).join(',')}}`;
  }
  throw new TypeError(`cannot write a ${typeof value} as JSON`);
}

/** JSON text of `value`; with `origin`, a string that begins with "{{origin}}" begins with that origin. */
export function toJsonText(value: unknown, origin?: string): string {
  return write(value, undefined, origin);
}
