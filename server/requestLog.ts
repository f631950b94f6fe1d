import type { MiddlewareHandler } from 'hono';
import type { ServerLog } from './log';

/**
 * Logs each service request by method, route pattern and status: never the concrete path (it may
 * hold ids or codes), the query, headers or bodies. Static files are not logged.
 */
export function requestLog(log: ServerLog): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const path = new URL(c.req.url).pathname;
    if (!path.startsWith('/svc/') && !path.startsWith('/lumora/')) return;
    const route =
      c.req.routePath && c.req.routePath !== '*' && c.req.routePath !== '/*'
        ? c.req.routePath
        : '(unmatched)';
    log.info(`${c.req.method} ${route} ${c.res.status}`);
  };
}
