/** Joins an end point to the API's base address the way the backend's clients always have. */

const absolute = /^https?:/i;

/** RFC 3986 remove_dot_segments on a path that starts with "/". */
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  }
  return `/${out.join('/')}`;
}

/**
 * An end point beginning with "http:" or "https:" is the whole address. Otherwise it is appended to
 * the base, a doubled "/" in the path is collapsed (so "/api/x" joins "…/lumora/" without an empty
 * segment) and "." and ".." segments are resolved. The query part is left as it stands.
 */
export function joinAddress(baseUrl: string, endPoint: string): string {
  if (absolute.test(endPoint)) return endPoint;
  const joined = baseUrl + endPoint;
  const scheme = joined.indexOf('://');
  const pathStart = joined.indexOf('/', scheme + 3);
  if (scheme < 0 || pathStart < 0) return joined;
  const tail = joined.slice(pathStart);
  const queryAt = tail.search(/[?#]/);
  const path = queryAt < 0 ? tail : tail.slice(0, queryAt);
  const rest = queryAt < 0 ? '' : tail.slice(queryAt);
  return joined.slice(0, pathStart) + removeDotSegments(path.replace(/\/{2,}/g, '/')) + rest;
}

/** True when both addresses have the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
