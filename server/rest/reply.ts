import type { Context, MiddlewareHandler } from 'hono';
import type { Account } from '../auth/accounts';
import type { StandInContext } from '../context';
import { toJsonText } from './json';

/** What the secure routes know of their caller: the account and sign-in session of the bearer token. */
export type RestEnv = { Variables: { account: Account; sessionId: string | undefined } };

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** A JSON reply as the app's readers want it (amounts with a decimal point, "{{origin}}" filled in). */
export function sendJson(c: Context, value: unknown, status = 200): Response {
  return c.body(toJsonText(value, originOf(c)), status as 200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
}

export function envelope(code: number, message: string, data: unknown = null, others: unknown = null) {
  return { code, message, data, others };
}

/** A reply envelope, sent with `status` (200 unless the code is a refusal sent as an HTTP error). */
export function sendEnvelope(
  c: Context,
  status: number,
  code: number,
  message: string,
  data: unknown = null,
  others: unknown = null,
): Response {
  return sendJson(c, envelope(code, message, data, others), status);
}

export const ok = (c: Context, message = 'OK', data: unknown = null) =>
  sendEnvelope(c, 200, 2000, message, data);
export const badRequest = (c: Context, message: string) => sendEnvelope(c, 400, 400, message);
export const notFound = (c: Context, message = 'Not found') => sendEnvelope(c, 404, 404, message);

export const SIGNED_OUT_MESSAGE = 'Your session has expired. Please sign in again.';

/** Lets a request through only with a valid ID token of an existing, enabled account (401 envelope else). */
export function requireAccount(ctx: StandInContext): MiddlewareHandler<RestEnv> {
  return async (c, next) => {
    const holder = await ctx.holderFromAuthorization(c.req.header('authorization'));
    const account = holder === undefined ? undefined : ctx.accounts.getByUid(holder.uid);
    if (!account || account.disabled) return sendEnvelope(c, 401, 401, SIGNED_OUT_MESSAGE);
    c.set('account', account);
    c.set('sessionId', holder?.sessionId);
    await next();
  };
}

/** The JSON object body of a request, or undefined when the body is no JSON object. */
export async function objectBody(c: Context): Promise<Record<string, any> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, any>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Ids the service gives out (tickets, files, profiles): 1 to 100 letters, digits, "_" or "-". */
export function isResourceId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(value);
}

/** A text value of a body or query; undefined for anything else or text longer than `max`. */
export function textOf(value: unknown, max = 500): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}
