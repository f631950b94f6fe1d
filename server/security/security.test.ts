// @vitest-environment node
/** What the stand-in refuses at its door: foreign hosts, non-JSON posts, big bodies; caps; page headers. */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inProcessStandIn, startTestStandIn, type TestStandIn } from '../testing';

/**
 * Exercises the server's request guards and its response headers. Checks that depend on real HTTP
 * framing, such as the Host header and a body refused while it is still arriving, go through one
 * listening server that the whole file shares. The other tests build an in-process server of their
 * own, so fault rules, quotas and watches set in one case do not reach the next. The header tests
 * also write a small built app to a temporary folder and compare the policy with hashes computed
 * here.
 */
let running: TestStandIn;
let port: number;

beforeAll(async () => {
  running = await startTestStandIn();
  // `URL.port` is an empty string when an address has no explicit port, so the base URL has to
  // carry one for this number to be usable.
  port = Number(new URL(running.baseUrl).port);
});
afterAll(() => running.close());

/** A request over the socket with a Host header of our choosing. */
function withHost(host: string, path: string): Promise<number> {
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path, headers: { host } }, (reply) => {
      // The status is enough here, but the body still has to be drained or the unread reply would
      // hold its connection.
      reply.resume();
      done(reply.statusCode ?? 0);
    });
    sent.on('error', fail);
    sent.end();
  });
}

describe('host names', () => {
  test.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['evil.example:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['127.0.0.1:OTHER', 421],
    ['127.0.0.1', 421],
  ])('Host %s answers %i', async (host, status) => {
    const header = host.replace('OTHER', String(port + 1)).replace('PORT', String(port));
    expect(await withHost(header, '/svc/test/fixtures')).toBe(status);
  });
});

describe('bodies', () => {
  // The first body is valid JSON sent as `text/plain`, which shows that the declared type decides
  // and not the content. The last row passes because parameters after the semicolon are cut off
  // before the comparison.
  test.each([
    ['text/plain', 415, '{"path":"/lumora/*","status":500}'],
    ['application/x-www-form-urlencoded', 415, 'path=/lumora/*&status=500'],
    ['multipart/form-data; boundary=x', 415, '--x--'],
    ['application/json; charset=utf-8', 200, '{"path":"/lumora/none","status":500}'],
  ])('a %s post to a JSON route answers %i', async (type, status, body) => {
    const { app, ctx } = inProcessStandIn();
    const reply = await app.request('/svc/test/faults', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(reply.status).toBe(status);
    if (status === 415) {
      expect((await reply.json()).error.code).toBe('unsupported-media-type');
      expect(ctx.faults.take('GET', '/lumora/api/setup')).toBeUndefined();
    }
  });

  test('a text post to the REST API is refused with its envelope; a body-less post passes', async () => {
    const { app } = inProcessStandIn();
    // No content type is set here, but a request built from a string body gets `text/plain` by
    // itself, hence the 415.
    const text = await app.request('/lumora/app/tv/login', { method: 'POST', body: '{"androidId":"tv"}' });
    expect([text.status, (await text.json()).code]).toEqual([415, 415]);
    // Without a content type, a transfer encoding or a non-zero length, the JSON check sees no
    // body and lets the request through.
    expect((await app.request('/svc/test/streams/drop', { method: 'POST' })).status).toBe(200);
  });

  /** Sends `total` bytes to `path` (with or without a declared length); the status and the memory peak. */
  function bigBody(
    path: string,
    total: number,
    declared: boolean,
  ): Promise<{ status: number; grewBy: number }> {
    const used = () => {
      const memory = process.memoryUsage();
      // Buffers keep their bytes outside the V8 heap, so `heapUsed` alone would not show a body
      // that is being collected in memory.
      return memory.heapUsed + memory.arrayBuffers;
    };
    const before = used();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 5);
    return new Promise((done, fail) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // Without this header Node sends the body chunked, so the limit has to count bytes as they
      // arrive and cannot rely on an announced size.
      if (declared) headers['content-length'] = String(total);
      // The reply may arrive while the body is still being written. The last memory sample is
      // taken and the promise settled before the upload is cut off.
      const sent = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (reply) => {
        reply.resume();
        clearInterval(sampler);
        peak = Math.max(peak, used());
        done({ status: reply.statusCode ?? 0, grewBy: peak - before });
        sent.destroy();
      });
      // Errors on a request that is already destroyed are the expected end of a half-sent upload;
      // others fail the test.
      sent.on('error', (error) => (sent.destroyed ? undefined : fail(error)));
      // One 64 KiB chunk is reused for all writes (3200 of them make 200 MiB), which keeps the
      // sender's own share of the measured memory small.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let written = 0;
      const pump = () => {
        while (written < total && !sent.destroyed) {
          written += chunk.length;
          // A false result means the send buffer is full. Waiting for `drain` stops the sender
          // from queueing the whole body in this process, which would spoil the measurement;
          // `written` keeps its value across the pauses.
          if (!sent.write(chunk)) return void sent.once('drain', pump);
        }
        if (!sent.destroyed) sent.end();
      };
      pump();
    });
  }

  test.each([
    ['/svc/analytics', true],
    ['/svc/analytics', false],
    ['/lumora/app/tv/login', false],
  ])(
    'a 200 MiB body to %s (declared length: %s) gets 413 and the memory does not grow',
    async (path, declared) => {
      const { status, grewBy } = await bigBody(path, 200 * 1024 * 1024, declared);
      expect(status).toBe(413);
      // The bound leaves room for chunks in flight and uncollected garbage, yet is under a sixth
      // of the body, so holding the body whole would exceed it.
      expect(grewBy).toBeLessThan(32 * 1024 * 1024);
    },
  );
});

describe('caps answer with an error envelope', () => {
  const params = (count: number, value: unknown = 1) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, value]));

  // The rows with 25 and 26 parameters mark both sides of the count limit. The others each break
  // one rule: a 41-character name, a 101-character value, a nested object, and an array in place
  // of an object.
  test.each([
    [200, { name: 'Home Screen', params: params(25) }],
    [400, { name: 'Home Screen', params: params(26) }],
    [400, { name: 'Home Screen', params: { [`p${'x'.repeat(40)}`]: 1 } }],
    [400, { name: 'Home Screen', params: { text: 'x'.repeat(101) } }],
    [400, { name: 'Home Screen', params: { nested: { any: 'thing' } } }],
    [400, { name: 'Home Screen', params: [1, 2] }],
  ])('analytics event %#: %i', async (status, event) => {
    const { call } = inProcessStandIn();
    const reply = await call('POST', '/svc/analytics', event);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.json.error).toMatchObject({ code: 'invalid-argument' });
  });

  test('documents, watches per event stream and the upload store', async () => {
    const { app, call, ctx } = inProcessStandIn({
      settings: { documentMaxBytes: 1000, watchesPerStream: 2 },
      restSettings: { uploadQuotaBytes: 40 },
    });
    const uid = ctx.fixtures.accounts[0].uid;
    const { token } = await ctx.tokens.createIdToken({
      uid,
      provider: 'password',
      email: null,
      phoneNumber: null,
    });
    const bearer = { authorization: `Bearer ${token}` };
    const write = (size: number) =>
      call('PUT', `/svc/documents/users/${uid}/watchlist/a`, { data: { t: 'x'.repeat(size) } }, bearer);
    expect((await write(900)).status).toBe(200);
    const large = await write(1000);
    expect([large.status, large.json.error.code]).toEqual([400, 'invalid-argument']);

    const channel = ctx.channels.open(() => undefined);
    const watch = (watchId: string) =>
      call(
        'POST',
        '/svc/watch',
        { channelId: channel.id, watchId, document: `users/${uid}/watchlist/a` },
        bearer,
      );
    expect((await watch('w1')).status).toBe(200);
    expect((await watch('w2')).status).toBe(200);
    // Repeating `w1` takes no further place, so the stream still holds two watches and `w3` is the
    // first one over the limit.
    expect((await watch('w1')).status).toBe(200);
    const third = await watch('w3');
    expect([third.status, third.json.error.code]).toEqual([429, 'resource-exhausted']);

    // These are 16 bytes: against the quota of 40, two uploads use 32 and a third would need 48.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)]), 'p.png');
      const reply = await app.request('/lumora/file/upload', { method: 'POST', body: form, headers: bearer });
      return { status: reply.status, json: await reply.json() };
    };
    expect((await upload()).status).toBe(200);
    expect((await upload()).status).toBe(200);
    expect(await upload()).toEqual({
      status: 507,
      json: { code: 507, message: 'The file store is full', data: null, others: null },
    });
  });
});

describe('headers', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');
  const inlineStyle = 'body{background:#000}';

  function withBuiltApp() {
    const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><style>${inlineStyle}</style><div data-boot-interface="phone"></div>` +
        '<script type="module" src="/assets/app.js"></script>',
    );
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(
      join(dist, 'pdf-viewer.html'),
      '<!doctype html><main id="pages"></main><script type="module" src="/assets/viewer.js"></script>',
    );
    // Only the origin of the API address reaches the policy. The relative `/svc/` adds nothing,
    // because it is already covered by `'self'`.
    return inProcessStandIn({
      distDir: dist,
      appAddresses: { apiBaseUrl: 'https://api.example/lumora/', serviceBaseUrl: '/svc/' },
    });
  }

  test.each([
    '/',
    '/HomeScreen?tv=1',
    '/assets/app.js',
    '/lumora/api/setup',
    '/lumora/nothing',
    '/svc/nothing',
  ])('%s is answered with nosniff; only the app page carries the policy', async (path) => {
    const { call } = withBuiltApp();
    const reply = await call('GET', path);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = reply.headers.get('content-security-policy');
    if (reply.type.startsWith('text/html')) expect(policy).toContain("frame-ancestors 'none'");
    else expect(policy).toBeNull();
  });

  test("the policy allows the app's own origin, its inline sheet and its configured services only", async () => {
    const { call } = withBuiltApp();
    const policy = (await call('GET', '/')).headers.get('content-security-policy')!;
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    // The page's one script has a `src`, so it needs no hash.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toContain(`'sha256-${sha256(inlineStyle)}'`);
    expect(directives['style-src']).not.toContain("'unsafe-inline'");
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example']);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example']);
    expect(directives['media-src']).toEqual(["'self'", 'blob:', 'https://api.example']);
    expect(directives['worker-src']).toEqual(["'self'", 'blob:']);
    expect(directives['font-src']).toEqual(["'self'", 'data:']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  test('the PDF viewer page may be shown in a frame of the app only; its policy is its own', async () => {
    const { call } = withBuiltApp();
    const viewer = (await call('GET', '/pdf-viewer.html')).headers.get('content-security-policy')!;
    expect(viewer).toContain("frame-ancestors 'self'");
    expect(viewer).toContain("connect-src 'self' https://api.example");
    expect(viewer).toContain("worker-src 'self' blob:");
    expect(viewer).not.toContain(sha256(inlineStyle));
    // A page's own policy is looked up by exact path, so this longer path gets the general one.
    const app = (await call('GET', '/pdf-viewer.html/x')).headers.get('content-security-policy')!;
    expect(app).toContain("frame-ancestors 'none'");
  });
});
