import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type StandInOptions } from './app';
import { createStandInContext, type ContextOptions, type StandInContext } from './context';
import type { Clock } from './settings';

/** A clock that tests move forward by hand; a wait is recorded in `slept` and passes at once. */
export class ManualClock implements Clock {
  readonly slept: number[] = [];
  constructor(private time = Date.UTC(2030, 0, 1)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  async sleep(ms: number): Promise<void> {
    this.slept.push(ms);
    this.advance(ms);
  }
}

/** The real time, with waits that pass at once and are recorded in `slept` (a slowed answer). */
export class InstantWaitClock implements Clock {
  readonly slept: number[] = [];
  now(): number {
    return Date.now();
  }
  async sleep(ms: number): Promise<void> {
    this.slept.push(ms);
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

/** The context of a request that came over a socket from `address` (to port 80, as "localhost"). */
export function fromAddress(address: string) {
  return { incoming: { socket: { remoteAddress: address, localPort: 80 } } };
}

export interface CallReply {
  status: number;
  json: any;
  text: string;
  type: string;
  headers: Headers;
}

/**
 * A stand-in with its test flag, called in process. `call` sends JSON bodies; with `from`, the
 * request comes from that client address (the per-client limits count it).
 */
export function inProcessStandIn(options: ContextOptions & Omit<StandInOptions, 'context'> = {}) {
  const log: string[] = [];
  const ctx = createStandInContext({ testMode: true, ...options, logSink: (line) => log.push(line) });
  const app = createApp({ ...options, context: ctx });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
    from?: string,
  ): Promise<CallReply> => {
    const sent = { ...headers, ...(from === undefined ? {} : { host: 'localhost' }) };
    const reply = await app.request(
      path,
      {
        method,
        headers: body === undefined ? sent : { 'content-type': 'application/json', ...sent },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      from === undefined ? undefined : fromAddress(from),
    );
    const text = await reply.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: reply.status,
      json,
      text,
      type: reply.headers.get('content-type') ?? '',
      headers: reply.headers,
    };
  };
  return { app, ctx, log, call };
}
