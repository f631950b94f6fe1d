/*
 * Gives tests of the REST client a fetch that never touches the network, and a way to read what
 * was logged. Each call first stores the request as plain data, then builds a new Response from
 * the current reply. That reply is shared by all calls and stays in force until reply() replaces
 * it, so it must be set before the request it is meant for.
 */
import type { FetchFunction } from '../HttpClient';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface Reply {
  status?: number;
  contentType?: string | null;
  body?: string;
}

export type RecordingFetch = FetchFunction & { requests: RecordedRequest[]; reply(next: Reply): void };

/** A fetch that records every request and answers with the reply last set (JSON {} by default). */
export function recordingFetch(initial: Reply = { body: '{}' }): RecordingFetch {
  let next = initial;
  const requests: RecordedRequest[] = [];
  const fetchFn = (async (input: Request) => {
    const headers: Record<string, string> = {};
    // Headers yields its names in lower case, so tests must look them up that way.
    input.headers.forEach((value, key) => (headers[key] = value));
    const body = input.method === 'GET' || input.method === 'HEAD' ? null : await input.text();
    requests.push({ method: input.method, url: input.url, headers, body });
    // Defaults fill only fields left out: { status: 500 } answers with an empty body typed as
    // JSON, not with "{}".
    const { status = 200, contentType = 'application/json', body: replyBody = '' } = next;
    const replyHeaders = new Headers();
    if (contentType !== null) replyHeaders.set('content-type', contentType);
    // The Response constructor throws when one of these statuses comes with a body, even an empty
    // string, so null is passed instead.
    const nullBody = status === 204 || status === 205 || status === 304;
    return new Response(nullBody ? null : replyBody, { status, headers: replyHeaders });
  }) as RecordingFetch;
  fetchFn.requests = requests;
  fetchFn.reply = (reply) => (next = reply);
  return fetchFn;
}

/** Runs `body` while collecting every console line, and gives the lines back as one text. */
export async function captureConsole(body: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const record = (...args: unknown[]) =>
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(record),
  );
  // The console methods are restored even when the body throws, or later tests would stay silent.
  // Awaiting the body keeps lines logged during its asynchronous work.
  try {
    await body();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines.join('\n');
}
