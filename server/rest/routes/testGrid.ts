import { Hono } from 'hono';
import type { Json } from '../fixtures';
import { sendJson, type RestEnv } from '../reply';
import type { RestState } from '../state';

/**
 * Test mode only: while the test route "PUT /svc/test/home-grid" has set a grid, the page "HOME" is
 * that many rows of that many titles each (the TV browsing tests and bench), every row reading its
 * titles from its own end point; otherwise these paths pass on to the real page.
 */
export function testGridRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const grid = () => (state.ctx.testMode ? state.ctx.testHomeGrid.size : undefined);

  app.get('/api/screen/setup/HOME', async (c, next) => {
    const size = grid();
    if (!size) return next();
    const rows: Json[] = Array.from({ length: size.rows }, (_, row) => ({
      title: `Row ${row + 1}`,
      layout: 'SMALL_RECTANGLE',
      endPoint: `api/test/grid-row/${row}/`,
      items: [],
    }));
    return sendJson(c, { screenType: 'HOME', rows });
  });

  app.get('/api/test/grid-row/:row/content', async (c, next) => {
    const size = grid();
    if (!size) return next();
    const listed = state.catalogue.content({ page: 0, pageSize: 10_000 });
    const row = Number(c.req.param('row'));
    const titles = Array.from({ length: size.titles }, (_, i) => {
      const title = structuredClone(listed[(row * size.titles + i) % listed.length]);
      return { ...title, title: `${title.title} ${row + 1}.${i + 1}` };
    });
    return sendJson(c, titles);
  });
  return app;
}
