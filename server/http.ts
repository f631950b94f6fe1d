import type { Context } from 'hono';
import { AuthFailure } from './auth/errors';
import type { StandInContext } from './context';
import type { Requester } from './documents/rules';
import { errorKind, type ServerLog } from './log';

/** Header by which an app names its device (the TV sign-in documents are read by it). */
export const DEVICE_HEADER = 'x-lumora-device-id';

/** What the stand-in reads of the node request behind a Hono context. */
interface Incoming {
  headers?: Record<string, string | string[] | undefined>;
  socket?: { remoteAddress?: string; localPort?: number };
}

/** The node request behind a Hono context, when the request came over a socket (not in process). */
export function incomingOf(c: Context): Incoming | undefined {
  return (c.env as { incoming?: Incoming } | undefined)?.incoming;
}

/** The client's network address, the key of per-client limits ("in-process" for in-process calls). */
export function clientAddress(c: Context): string {
  return incomingOf(c)?.socket?.remoteAddress ?? 'in-process';
}

/** The JSON object body of a request; anything else reads as an empty object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A service error answer: `{ error: { code, message } }`. */
export function errorReply(c: Context, status: number, code: string, message?: string): Response {
  return c.json({ error: { code, message: message ?? code } }, status as 400);
}

/** Runs a handler; refusals become error answers, anything else a logged 500. */
export async function guarded(c: Context, log: ServerLog, run: () => Promise<Response>): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AuthFailure) return errorReply(c, error.status, error.code, error.message);
    log.error(`request failed: ${errorKind(error)}`);
    return errorReply(c, 500, 'internal-error');
  }
}

/** Who sends the request: the uid of its ID token and its device id. */
export async function requester(c: Context, ctx: StandInContext): Promise<Requester> {
  const uid = await ctx.uidFromAuthorization(c.req.header('authorization'));
  const deviceId = c.req.header(DEVICE_HEADER);
  return { uid, deviceId: deviceId && deviceId.length <= 200 ? deviceId : undefined };
}
