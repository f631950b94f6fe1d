import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createApp, defaultDistDir } from './app';
import { hostNamesFor, isLoopbackHost } from './security/hosts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The test routes (inbox of codes and mails, fixture accounts with their passwords, push sending,
// fault injection) are served only on a loopback address, never to the network.
const testMode = process.env.STANDIN_TEST_MODE === '1' && isLoopbackHost(host);
// Another build folder (browser tests build into their own).
const distDir = process.env.STANDIN_DIST_DIR ? resolve(process.env.STANDIN_DIST_DIR) : defaultDistDir;
// Requests must name this server; STANDIN_ALLOWED_HOSTS adds "name:port" pairs of a proxy in front
// of it that passes the browser's Host on (the Vite dev server: localhost:5173).
const extra = (process.env.STANDIN_ALLOWED_HOSTS ?? '')
  .split(',')
  .map((pair) => pair.trim())
  .filter(Boolean);
const app = createApp({ distDir, testMode, hosts: { names: hostNamesFor(host), extra } });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const base = `http://${host}:${info.port}/`;
  console.log(`[stand-in] listening on ${base}`);
  console.log(`Phone: ${base}`);
  console.log(`TV:    ${base}?tv=1`);
  console.log(
    'The phone address shows the splash, then the sign-in screen (or the home shell when signed in);\n' +
      'the TV address shows the splash, then the TV home, whose profile icon opens the sign-in by code.',
  );
  if (testMode) {
    console.log(
      `[stand-in] test routes on: ${base}svc/test/inbox shows sent codes and mails, ` +
        `${base}svc/test/fixtures the fixture accounts with this run's passwords`,
    );
  } else if (process.env.STANDIN_TEST_MODE === '1') {
    console.log('[stand-in] test routes stay off: they are served only on a loopback HOST');
  } else {
    console.log(
      '[stand-in] STANDIN_TEST_MODE=1 turns on the test routes under /svc/test/ (sent codes, fixture accounts)',
    );
  }
});
