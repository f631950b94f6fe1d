import { Hono } from 'hono';

/** One install-attribution postback as the partner received it (tests read them). */
export interface AttributionPostback {
  /** The query keys and values, in the order they came. */
  query: [string, string][];
  /** The request's header names, lower case. */
  headers: string[];
  at: number;
}

const MAX_POSTBACKS = 100;

/**
 * The attribution partner's postback address under /svc/attribution/: GET "index.php" records the
 * postback and answers a short text. Its values (referrer, device ids) are never logged.
 */
export function createAttributionRoutes(postbacks: AttributionPostback[], now: () => number): Hono {
  const app = new Hono();
  app.get('/index.php', (c) => {
    const url = new URL(c.req.url);
    postbacks.push({
      query: [...url.searchParams.entries()],
      headers: Object.keys(c.req.header()).map((name) => name.toLowerCase()),
      at: now(),
    });
    if (postbacks.length > MAX_POSTBACKS) postbacks.shift();
    return c.text('OK');
  });
  return app;
}
