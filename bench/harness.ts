/**
 * What the browser benches share: the app's test build, the stand-in on a free port, a signed-in
 * browser context and the JS heap after garbage collection.
 */
import { serve, type ServerType } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createApp } from '../server/app';
import { createStandInContext, type StandInContext } from '../server/context';
import type { RestSettings } from '../server/rest/restSettings';

const root = resolve(import.meta.dirname, '..');

/**
 * The app built in test mode (`?route=`, the test hooks). `npm run bench` names an emptied folder
 * in BENCH_TEST_DIST: the first bench builds into it and the others reuse that build.
 */
export function testBuild(): string {
  const distDir = process.env.BENCH_TEST_DIST ?? join(root, '.bench', 'app-test');
  if (process.env.BENCH_TEST_DIST && existsSync(join(distDir, 'index.html'))) return distDir;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--mode', 'e2e', '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_TEST_MODE: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (build.status !== 0) throw new Error('the test build failed');
  return distDir;
}

export interface BenchStandIn {
  ctx: StandInContext;
  /** The app's address, with a trailing slash. */
  baseUrl: string;
  close(): void;
}

export interface StandInOptions {
  /** Answers the paths it knows before the stand-in does (a bench's own reference page). */
  extra?: (path: string) => Response | undefined;
  restSettings?: Partial<RestSettings>;
}

/** The stand-in in test mode serving `distDir`, quiet, on a free port. */
export async function startStandIn(
  distDir: string,
  { extra = () => undefined, restSettings }: StandInOptions = {},
): Promise<BenchStandIn> {
  const ctx = createStandInContext({ testMode: true, logSink: () => undefined });
  const app = createApp({ distDir, context: ctx, restSettings });
  const server: ServerType = await new Promise((done) => {
    const s = serve(
      {
        fetch: (request) => extra(new URL(request.url).pathname) ?? app.fetch(request),
        port: 0,
        hostname: '127.0.0.1',
      },
      () => done(s),
    );
  });
  await ctx.ready;
  return {
    ctx,
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}

export const viewerOf = (standIn: BenchStandIn) =>
  standIn.ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;

export const phoneViewport = { viewport: { width: 390, height: 844 }, hasTouch: true };
export const tvViewport = { viewport: { width: 1280, height: 720 } };

/** A new browser context whose pages are signed in as the fixture viewer (phone or TV). */
export async function signedInContext(
  browser: Browser,
  standIn: BenchStandIn,
  tv = false,
): Promise<BrowserContext> {
  const context = await browser.newContext(tv ? tvViewport : phoneViewport);
  const page = await context.newPage();
  await signIn(page, standIn, tv);
  await page.close();
  return context;
}

/** Signs `page` in as the fixture viewer through the test hooks; the page stays open. */
export async function signIn(page: Page, standIn: BenchStandIn, tv = false): Promise<void> {
  const { email, password } = viewerOf(standIn);
  await page.goto(`${standIn.baseUrl}?route=/LoginScreen${tv ? '&tv=1' : ''}`);
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  const ok = await page.evaluate(
    async ([e, p]) => (await window.__lumoraAuthTest!.authService.loginUser(e, p)) !== undefined,
    [email, password] as const,
  );
  if (!ok) throw new Error('sign-in failed');
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
