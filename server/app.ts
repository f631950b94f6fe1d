import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface StandInOptions {
  /** Folder of the built app; when absent only the services are served. */
  distDir?: string;
}

/** The stand-in service: the built app and the backend services on one origin. */
export function createApp(options: StandInOptions = {}): Hono {
  const app = new Hono();
  const distDir = options.distDir;
  if (distDir && existsSync(distDir)) {
    const root = relative(process.cwd(), distDir) || '.';
    app.use('/assets/*', serveStatic({ root }));
    app.use('/*', serveStatic({ root }));
    // Every other path is a client-side route: the app's page answers it.
    const indexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
    app.get('*', (c) => c.html(indexHtml));
  }
  return app;
}

export const defaultDistDir = resolve(import.meta.dirname, '..', 'dist');
