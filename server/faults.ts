import type { MiddlewareHandler } from 'hono';

/**
 * A fault for requests whose path matches `path` ("*" matches any run of characters, e.g.
 * "/lumora/api/setup" or "/lumora/api/*"). `delayMs` holds the request back first; then at most
 * one of `status` (or `code`), `malformed` or `drop` answers in place of the real handler.
 */
export interface FaultRule {
  path: string;
  method?: string;
  delayMs?: number;
  /** Answer with this status and a reply envelope naming it. */
  status?: number;
  /**
   * Answer with a reply envelope of this code and `message`, with HTTP 200 unless `status` is
   * given (a refusal inside a plain reply).
   */
  code?: number;
  message?: string;
  /** Answer 200 with a JSON content type and a body that is not valid JSON. */
  malformed?: boolean;
  /**
   * Close the connection without an answer. A browser sends a request again by itself, unseen by
   * the page, when a kept-alive connection closes before any answer: a drop limited by `times`
   * may be spent on those resends and the page then gets the real answer. Leave `times` out (and
   * clear the rule) for the page to see the failure.
   */
  drop?: boolean;
  /** How many matching requests the rule applies to; every one when absent. */
  times?: number;
}

interface ActiveRule extends FaultRule {
  id: number;
  pattern: RegExp;
  remaining: number;
}

const MAX_DELAY_MS = 60_000;

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** Checks a rule taken from a test's request; the message names the wrong field. */
export function parseFaultRule(input: unknown): FaultRule {
  if (input === null || typeof input !== 'object') throw new Error('a fault rule is an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/'))
    throw new Error('path must start with "/"');
  const number = (key: string, min: number, max: number) => {
    const value = rule[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${key} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const flag = (key: string) => {
    const value = rule[key];
    if (value !== undefined && typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
    return value as boolean | undefined;
  };
  if (rule.method !== undefined && typeof rule.method !== 'string') throw new Error('method must be text');
  if (rule.message !== undefined && typeof rule.message !== 'string') throw new Error('message must be text');
  const parsed: FaultRule = {
    path: rule.path,
    method: rule.method === undefined ? undefined : String(rule.method).toUpperCase(),
    delayMs: number('delayMs', 0, MAX_DELAY_MS),
    status: number('status', 100, 599),
    malformed: flag('malformed'),
    drop: flag('drop'),
    times: number('times', 1, 1_000_000),
    code: number('code', 0, 99_999),
    message: rule.message === undefined ? undefined : String(rule.message).slice(0, 500),
  };
  const enveloped = parsed.status !== undefined || parsed.code !== undefined;
  const answers = [enveloped, parsed.malformed === true, parsed.drop === true].filter(Boolean);
  if (answers.length > 1) throw new Error('use only one of status or code, malformed, drop');
  return parsed;
}

/** The injected faults; only a stand-in started with its test flag accepts any. */
export class FaultInjector {
  private readonly rules: ActiveRule[] = [];
  private nextId = 0;

  constructor(readonly enabled: boolean) {}

  add(rule: FaultRule): number {
    if (!this.enabled) throw new Error('fault injection is off');
    const id = ++this.nextId;
    this.rules.push({ ...rule, id, pattern: globToRegExp(rule.path), remaining: rule.times ?? Infinity });
    return id;
  }

  remove(id: number): void {
    const index = this.rules.findIndex((r) => r.id === id);
    if (index >= 0) this.rules.splice(index, 1);
  }

  clear(): void {
    this.rules.length = 0;
  }

  /** The first rule for the request, counting one use of it. */
  take(method: string, path: string): FaultRule | undefined {
    if (!this.enabled) return undefined;
    const rule = this.rules.find((r) => r.pattern.test(path) && (!r.method || r.method === method));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.remove(rule.id);
    return rule;
  }
}

function droppedResponse(incoming: unknown): Response {
  // Over a real socket, destroy it; in process, hand back a body that fails while it is read.
  const socket = (incoming as { socket?: { destroy(): void } } | undefined)?.socket;
  if (socket) {
    socket.destroy();
    return new Response(null);
  }
  return new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new TypeError('connection dropped'));
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );
}

/** Applies the injected faults before any route; test routes are never faulted. */
export function faultMiddleware(faults: FaultInjector): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/svc/test/')) return next();
    const rule = faults.take(c.req.method, path);
    if (!rule) return next();
    if (rule.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs));
    if (rule.drop) return droppedResponse((c.env as { incoming?: unknown } | undefined)?.incoming);
    if (rule.malformed) {
      return new Response('{"code": 2000, "data": {"trunc', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (rule.status !== undefined || rule.code !== undefined) {
      return c.json(
        {
          code: rule.code ?? rule.status,
          message: rule.message ?? 'Injected fault',
          data: null,
          others: null,
        },
        (rule.status ?? 200) as 500,
      );
    }
    return next();
  };
}
