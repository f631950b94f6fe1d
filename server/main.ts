import { serve } from '@hono/node-server';
import { createApp, defaultDistDir } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The test routes (inbox of codes and mails, fixture accounts, push sending, fault injection).
const testMode = process.env.STANDIN_TEST_MODE === '1';
const app = createApp({ distDir: defaultDistDir, testMode });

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
