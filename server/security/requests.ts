import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Routes that take a form or a file instead of JSON (each checks its own body). */
const NON_JSON_ROUTES = [
  /^\/lumora\/file\/upload$/,
  /^\/svc\/auth\/reset$/,
  /^\/svc\/auth\/provider\/[^/]+\/window$/,
  // The partner's licence server takes the browser's key-system message as it comes; it needs its token header.
  /^\/lumora\/partner\/licence$/,
];

const isService = (path: string) => path.startsWith('/lumora/') || path.startsWith('/svc/');

/** GET and HEAD requests carry no body; they skip the body checks (and stay cheap). */
const carriesBody = (method: string) => method !== 'GET' && method !== 'HEAD';

/** A refusal in the form of the part of the service that was asked. */
function refusal(c: Context, status: number, message: string): Response {
  const path = new URL(c.req.url).pathname;
  return path.startsWith('/lumora/')
    ? c.json({ code: status, message, data: null, others: null }, status as 400)
    : c.json(
        { error: { code: status === 413 ? 'payload-too-large' : 'unsupported-media-type', message } },
        status as 400,
      );
}

function mediaType(c: Context): string | undefined {
  return c.req.header('content-type')?.split(';')[0].trim().toLowerCase();
}

/**
 * A size limit on every request body (the upload route keeps its own, larger one), checked while
 * the body arrives, so an oversized body is refused before it is held in memory.
 */
export function bodyLimits(maxBytes: number): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: maxBytes,
    onError: (c) => refusal(c, 413, `The request body is larger than ${maxBytes} bytes.`),
  });
  return (c, next) =>
    !carriesBody(c.req.method) || /^\/lumora\/file\/upload$/.test(c.req.path) ? next() : limit(c, next);
}

/**
 * The service routes read their bodies as JSON only when they are declared JSON. A body of any
 * other type (a cross-site form or `text/plain` post, which a browser sends without asking) is
 * refused with 415; requests without a body pass.
 */
export function jsonBodiesOnly(): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (!carriesBody(c.req.method) || !isService(path) || NON_JSON_ROUTES.some((route) => route.test(path))) {
      return next();
    }
    const type = mediaType(c);
    const length = c.req.header('content-length');
    const hasBody =
      type !== undefined ||
      c.req.header('transfer-encoding') !== undefined ||
      (length !== undefined && length !== '0');
    if (hasBody && type !== 'application/json') {
      return refusal(c, 415, 'This route takes a JSON body (Content-Type: application/json).');
    }
    return next();
  };
}
