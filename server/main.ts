import { serve } from '@hono/node-server';
import { createApp, defaultDistDir } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const app = createApp({ distDir: defaultDistDir });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const base = `http://${host}:${info.port}/`;
  console.log(`[stand-in] listening on ${base}`);
  console.log(`Phone: ${base}`);
  console.log(`TV:    ${base}?tv=1`);
});
