// @vitest-environment node
/** The test-mode HOME grid of the TV browsing tests and bench. */
import { createApp } from '../app';
import { createStandInContext } from '../context';

/**
 * The origin only completes the URL that Request needs; requests go straight to app.fetch and no
 * socket is opened.
 */
const ORIGIN = 'http://127.0.0.1';
/**
 * Each call builds a new context and app rather than sharing one between tests, and the log sink
 * drops every line.
 */
const standIn = (testMode: boolean) =>
  createApp({ context: createStandInContext({ testMode, logSink: () => undefined }) });

/**
 * Parses every reply as JSON, so a refusal such as 400 or 404 must carry a JSON body too;
 * otherwise the call rejects before its status can be checked.
 */
async function json(app: ReturnType<typeof createApp>, path: string, init?: RequestInit) {
  const reply = await app.fetch(new Request(`${ORIGIN}${path}`, init));
  return { status: reply.status, body: await reply.json() };
}

const putGrid = (app: ReturnType<typeof createApp>, size: unknown) =>
  json(app, '/svc/test/home-grid', {
    method: 'PUT',
    body: JSON.stringify(size),
    headers: { 'content-type': 'application/json' },
  });

test('with the grid set, HOME has 20 rows that each read 20 titles from their own end point', async () => {
  const app = standIn(true);
  // Kept so that the page after the DELETE can be compared with the one from before the grid was
  // set.
  const before = await json(app, '/lumora/api/screen/setup/HOME');
  expect((await putGrid(app, { rows: 20, titles: 20 })).status).toBe(200);
  const page = await json(app, '/lumora/api/screen/setup/HOME');
  expect(page.body.rows).toHaveLength(20);
  const row = page.body.rows[3];
  // Asks for 10 titles but expects 20, so the grid's own size decides and not pageSize. Nothing is
  // inserted before "content", so endPoint has to bring its own separator.
  const titles = await json(app, `/lumora/${row.endPoint}content?page=0&pageSize=10&pageKey=HOME`);
  expect(titles.body).toHaveLength(20);
  expect(new Set(titles.body.map((t: { title: string }) => t.title)).size).toBe(20);

  await json(app, '/svc/test/home-grid', { method: 'DELETE' });
  expect((await json(app, '/lumora/api/screen/setup/HOME')).body).toEqual(before.body);
  expect((await json(app, `/lumora/${row.endPoint}content`)).status).toBe(404);
});

test.each([
  ['no sizes', {}],
  ['zero rows', { rows: 0, titles: 20 }],
  ['too many titles', { rows: 2, titles: 51 }],
])('a grid with %s is refused', async (_case, size) => {
  expect((await putGrid(standIn(true), size)).status).toBe(400);
});

test('without the test flag there is no grid route', async () => {
  // A refused size answers 400, so the 404 here comes from the absent route and not from checking
  // the body.
  expect((await putGrid(standIn(false), { rows: 2, titles: 2 })).status).toBe(404);
});
