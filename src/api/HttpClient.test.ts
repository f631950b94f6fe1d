/*
 * Drives `HttpClient.send` with a replaceable fetch, checking either the request as it would leave
 * or the outcome of a canned reply. Request tests cover address, headers and body; reply tests
 * cover how content type, body and the requested kind must agree. Failures are told apart by
 * class: a server error for an error status, a shape error for a reply of the wrong kind, a
 * transport error when no reply came. The last test captures the console to check what the log
 * leaves out.
 */
import { HttpClient, type HttpRequest } from './HttpClient';
import { RestServerError, RestShapeError, RestTransportError } from './RestError';
import { captureConsole, recordingFetch } from './test/recordingFetch';

const baseUrl = 'https://api.example.test/lumora/';

/**
 * Hands back the fetch with the client, since the tests read the sent requests from it. Without a
 * token no Authorization header is set.
 */
function client(fetch = recordingFetch(), token?: string) {
  return {
    fetch,
    http: new HttpClient({ baseUrl, headers: { 'tq-app-platform': 'ios' }, bearerToken: token, fetch }),
  };
}

const get = (path: string, reply: HttpRequest['reply'] = 'object'): HttpRequest => ({
  method: 'GET',
  path,
  reply,
});

describe('requests', () => {
  test('a GET carries the client headers, no body and no content type', async () => {
    const { fetch, http } = client();
    await http.send({
      ...get('api/secure/profile/watchlist'),
      query: [
        ['profileId', 'p7'],
        ['page', 3],
        ['pageSize', 20],
      ],
    });
    const [sent] = fetch.requests;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${baseUrl}api/secure/profile/watchlist?profileId=p7&page=3&pageSize=20`);
    expect(sent.headers['tq-app-platform']).toBe('ios');
    // The content type is set only when a body is given, so a plain GET must not carry one.
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.body).toBeNull();
  });

  test('a PUT sends its JSON text with the JSON content type', async () => {
    const { fetch, http } = client();
    await http.send({
      method: 'PUT',
      path: 'api/x',
      query: [['watchListed', true]],
      body: '{}',
      reply: 'object',
    });
    expect(fetch.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${baseUrl}api/x?watchListed=true`,
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
  });

  test('a query is appended after "&" when the address already has one', async () => {
    const { fetch, http } = client();
    // Only the recorded address matters here, so a reply that does not fit the requested kind is
    // ignored.
    await http
      .send({ ...get('api/filter/content?page=0'), query: [['a', 'b']], reply: 'array' })
      .catch(() => undefined);
    // Joined with a second "?", the `page` value would read as "0?a=b" and `a` would be lost.
    expect(fetch.requests[0].url).toBe(`${baseUrl}api/filter/content?page=0&a=b`);
  });

  // Origins compare scheme, host and port. The base uses the default https port, so the same host
  // on 8443 counts as foreign and gets no token.
  test.each([
    ['the API origin', 'api/setup', 'Bearer tok-1'],
    ['another host', 'https://rows.example.test/content?page=0', undefined],
    ['another port', 'https://api.example.test:8443/lumora/api/setup', undefined],
  ])('the bearer token goes to %s only when it is the base origin', async (_, path, expected) => {
    const { fetch, http } = client(recordingFetch(), 'tok-1');
    await http.send(get(path, 'any'));
    expect(fetch.requests[0].headers.authorization).toBe(expected);
  });
});

describe('replies', () => {
  // The media type is compared in lower case and without parameters, so "Application/JSON;
  // charset=utf-8" is still parsed. An empty body is never parsed, which is why it passes as text
  // even under a JSON content type.
  test.each([
    ['object', 'application/json', '{"code":2000}', { code: 2000 }],
    ['object', 'Application/JSON; charset=utf-8', '{"a":1}', { a: 1 }],
    ['array', 'application/json', '[{"id":"a"}]', [{ id: 'a' }]],
    ['array', 'application/json', '[]', []],
    ['text', 'text/plain', 'token-text', 'token-text'],
    ['text', 'application/json', '', ''],
    ['any', 'text/html', '<p>x</p>', '<p>x</p>'],
    ['any', 'application/json', '[1,2]', [1, 2]],
  ] as const)('%s reply with %s', async (kind, contentType, body, expected) => {
    const { http } = client(recordingFetch({ contentType, body }));
    await expect(http.send(get('api/x', kind))).resolves.toEqual(expected);
  });

  // These statuses are all successes, so only the shape can fail. `null` needs its own check
  // because its `typeof` is "object", an empty 204 body is not parsed at all, and a JSON string is
  // refused as text because it was parsed.
  test.each([
    ['object', 200, 'text/html', '<html></html>'],
    ['object', 200, 'application/json', '[]'],
    ['object', 200, 'application/json', 'null'],
    ['object', 204, 'application/json', ''],
    ['object', 200, 'application/json', '{not json'],
    ['array', 200, 'application/json', '{}'],
    ['text', 200, 'application/json', '"a json text"'],
  ] as const)('a %s reply fails on status %i, %s %j', async (kind, status, contentType, body) => {
    const { http } = client(recordingFetch({ status, contentType, body }));
    await expect(http.send(get('api/x', kind))).rejects.toBeInstanceOf(RestShapeError);
  });

  // The status is checked before the reply kind: this body is a proper object, as asked for, and
  // the call still fails.
  test('an error status fails with the status and the parsed body', async () => {
    const { http } = client(recordingFetch({ status: 401, body: '{"code":401,"message":"Signed out"}' }));
    const failure: any = await http.send(get('api/x')).catch((e) => e);
    expect(failure).toBeInstanceOf(RestServerError);
    expect(failure).toMatchObject({ status: 401, body: { code: 401, message: 'Signed out' } });
  });

  test('an error body that is not JSON is kept as text', async () => {
    const { http } = client(recordingFetch({ status: 502, contentType: 'text/html', body: 'Bad gateway' }));
    await expect(http.send(get('api/x'))).rejects.toMatchObject({ status: 502, body: 'Bad gateway' });
  });
});

describe('transport', () => {
  test('a fetch that fails gives a transport error without a reply', async () => {
    const http = new HttpClient({
      baseUrl,
      headers: {},
      fetch: () => Promise.reject(new TypeError('offline')),
    });
    const failure: any = await http.send(get('api/x')).catch((e) => e);
    expect(failure).toBeInstanceOf(RestTransportError);
    expect(failure.timedOut).toBe(false);
  });

  test('a request without an answer fails as a timed-out transport error', async () => {
    // Must come before `send`, so that the client's time-out is set on the fake clock instead of
    // waiting 30 real seconds.
    vi.useFakeTimers();
    try {
      let aborted = false;
      // Settles only when the request's own signal aborts, so `aborted` proves that the time-out
      // reaches the underlying request and does not merely abandon it.
      const hanging = (input: Request) =>
        new Promise<Response>((_, reject) =>
          input.signal.addEventListener('abort', () => {
            aborted = true;
            reject(input.signal.reason);
          }),
        );
      const http = new HttpClient({ baseUrl, headers: {}, fetch: hanging, timeoutMs: 30_000 });
      // The catch is attached at once, because the rejection happens while the clock is being
      // advanced, before `result` is awaited.
      const result = http.send(get('api/x')).catch((e) => e);
      // The async form lets pending promise steps run, so the request can reach `hanging` before
      // the limit of 29,999 + 1 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      const failure: any = await result;
      expect(failure).toBeInstanceOf(RestTransportError);
      expect(failure.timedOut).toBe(true);
      expect(aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

// Each secret sits in a different place (query, token, header, request body, reply body), so a
// leak names its source.
test('the log names method, path and status, never a query value, header value or body', async () => {
  const fetch = recordingFetch({ status: 500, body: '{"message":"reply-secret"}' });
  const http = new HttpClient({
    baseUrl,
    headers: { 'tq-app-installation-id': 'device-secret' },
    bearerToken: 'token-secret',
    fetch,
  });
  const log = await captureConsole(async () => {
    await http
      .send({
        method: 'POST',
        path: 'app/user/login/userName',
        query: [['password', 'pw-secret']],
        body: '{"p":"body-secret"}',
        reply: 'object',
      })
      .catch(() => undefined);
  });
  // The logged path includes the base address's own `/lumora/` part but stops before the query.
  expect(log).toContain('[RestClient] POST /lumora/app/user/login/userName');
  expect(log).toContain('500');
  for (const secret of ['pw-secret', 'token-secret', 'device-secret', 'body-secret', 'reply-secret'])
    expect(log).not.toContain(secret);
});
