import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createApp, defaultDistDir } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The test routes (inbox of codes and mails, fixture accounts, push sending, fault injection).
const testMode = process.env.STANDIN_TEST_MODE === '1';
// Another build folder (browser tests build into their own).
const distDir = process.env.STANDIN_DIST_DIR ? resolve(process.env.STANDIN_DIST_DIR) : defaultDistDir;
const app = createApp({ distDir, testMode });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const base = `http://${host}:${info.port}/`;
  console.log(`[stand-in] listening on ${base}`);
  console.log(`Phone: ${base}`);
  console.log(`TV:    ${base}?tv=1`);
  console.log(
    testMode
      ? `[stand-in] test routes on: ${base}svc/test/inbox shows sent codes and mails, ${base}svc/test/fixtures the fixture accounts`
      : '[stand-in] start with STANDIN_TEST_MODE=1 to read sent codes and fixture accounts under /svc/test/',
  );
});
