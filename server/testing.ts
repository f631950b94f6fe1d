import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type StandInOptions } from './app';
import { createStandInContext, type StandInContext } from './context';
import type { Clock } from './settings';

/** A clock that tests move forward by hand. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2030, 0, 1)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestStandIn {
  ctx: StandInContext;
  baseUrl: string;
  /** Every line the stand-in logged. */
  log: string[];
  close(): Promise<void>;
}

/** A stand-in with its test flag on a free loopback port, logging into `log`. */
export async function startTestStandIn(
  options: Omit<StandInOptions, 'context' | 'logSink'> = {},
): Promise<TestStandIn> {
  const log: string[] = [];
  const ctx = createStandInContext({ testMode: true, ...options, logSink: (line) => log.push(line) });
  const app = createApp({ ...options, context: ctx });
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
  });
  await ctx.ready;
  const { port } = server.address() as AddressInfo;
  return {
    ctx,
    baseUrl: `http://127.0.0.1:${port}/`,
    log,
    close: () =>
      new Promise((done) => {
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
