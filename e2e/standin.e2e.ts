/*
 * Starts the real server as a child process and drives it from a browser page through its HTTP
 * interface: password, provider and phone sign-in, a live query and a push message. The tests
 * share the child, the browser and two growing records, `output` with all the child printed and
 * `secrets` with the credentials used. The last test compares the two, so it has to run after the
 * others and any new test that handles a credential should push it to `secrets`.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { launchBrowser, openPage, testDistDir } from './harness';

// The stand-in as `npm start` runs it (server/main.ts), on a free port, with its output captured.
let child: ChildProcess;
let baseUrl: string;
let output = '';
let browser: Browser;
/** Every secret the test used; none may appear in the server's output. */
const secrets: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from what the server
  // prints.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STANDIN_TEST_MODE: '1',
      STANDIN_DIST_DIR: testDistDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles once: the first address found resolves it, and an exit before that rejects it with the
  // output so far. A later exit, such as the one in `afterAll`, no longer has an effect.
  baseUrl = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) done(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => fail(new Error(`stand-in exited with ${code}: ${output}`)));
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // `exitCode` is null while the child runs. Without this check, waiting for the exit of a child
  // that had already ended would never finish.
  if (child && child.exitCode === null) {
    // The listener is added before the signal, so the exit cannot slip by between the two.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
});

async function fixtures(): Promise<{ email: string; password: string; uid: string }[]> {
  const reply = await fetch(`${baseUrl}svc/test/fixtures`);
  return ((await reply.json()) as { accounts: { email: string; password: string; uid: string }[] }).accounts;
}

/** POSTs JSON from inside the page, as the app does; answers the parsed body. */
function pagePost(page: Page, path: string, body: unknown, token?: string): Promise<any> {
  return page.evaluate(
    async ([url, json, bearer]) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // Sign-in calls pass no token and go out without the header.
      if (bearer) headers.authorization = `Bearer ${bearer}`;
      const reply = await fetch(url as string, { method: 'POST', headers, body: JSON.stringify(json) });
      return reply.json();
    },
    [`/svc/${path}`, body, token] as const,
  );
}

test('one port serves the app page, the platform services and the REST base', async () => {
  const page = await openPage(browser);
  await page.goto(baseUrl);
  expect(await page.title()).toBe('Lumora');
  expect((await fetch(`${baseUrl}svc/test/fixtures`)).status).toBe(200);
  // An unknown path under the REST base must still answer JSON, which shows that the request did
  // not fall through to the app's HTML page.
  const rest = await fetch(`${baseUrl}lumora/no-such-endpoint`);
  expect(rest.headers.get('content-type')).toContain('application/json');
  await page.close();
});

test('in the browser: password sign-in of a fixture account, a live document and a push message', async () => {
  const page = await openPage(browser);
  await page.goto(baseUrl);
  const [account] = await fixtures();
  secrets.push(account.password);
  const session = await pagePost(page, 'auth/signIn', { email: account.email, password: account.password });
  expect(session.user.uid).toBe(account.uid);
  secrets.push(session.idToken, session.refreshToken);

  // The event stream read with fetch, as the app reads it; events are kept in the page.
  const channelId: string = await page.evaluate(async () => {
    // The events live on `window`, so they last only while this page is not navigated.
    const w = window as unknown as { events: { event: string; data: any }[] };
    w.events = [];
    const reply = await fetch('/svc/events', { headers: { accept: 'text/event-stream' } });
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // Resolves with the channel id at the first `channel` event, while the reading loop goes on in
    // the background and keeps adding to `w.events`.
    return new Promise<string>((done) => {
      void (async () => {
        for (;;) {
          const { value, done: ended } = await reader.read();
          if (ended) return;
          buffer += value;
          let end: number;
          // Events are separated by an empty line, and one read may bring several or only part of
          // one. From `event: a`, `data: 1`, an empty line and `event: b`, the first block is
          // taken and `event: b` stays in the buffer for the next read.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // Blocks that lack a name or data, such as a comment that keeps the stream open, are
            // skipped before `JSON.parse`.
            if (!event || !data) continue;
            w.events.push({ event, data: JSON.parse(data) });
            if (event === 'channel') done(JSON.parse(data).channelId);
          }
        }
      })();
    });
  });
  // Counts all events of the kind since the stream opened, so one that arrived before the wait
  // began still counts.
  const waitForEvent = (kind: string, count = 1) =>
    page.waitForFunction(
      ([k, n]) =>
        (window as unknown as { events: { event: string }[] }).events.filter((e) => e.event === k).length >=
        (n as number),
      [kind, count] as const,
    );

  const collection = `users/${account.uid}/watchlist`;
  await pagePost(
    page,
    'watch',
    {
      channelId,
      watchId: 'w1',
      query: { collection, orderBy: [{ field: 'modifiedOn', direction: 'desc' }] },
    },
    session.idToken,
  );
  // Written with its own `fetch`, as `pagePost` can only POST.
  await page.evaluate(
    async ([url, token]) => {
      await fetch(url, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { id: 'album-1', modifiedOn: 10, duration: 4000 } }),
      });
    },
    [`/svc/documents/${collection}/album-1`, session.idToken] as const,
  );
  // The watch brings the first query event and the write the second; waiting for one would be met
  // by the list as it was before the write.
  await waitForEvent('query', 2);

  const { token } = await pagePost(page, 'push/register', { channelId });
  secrets.push(token);
  await pagePost(page, 'push/subscribe', { token, topic: 'lumora' });
  // Sent from the test process, so the page learns of the message only through its event stream.
  await fetch(`${baseUrl}svc/test/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'lumora', data: { title: 'Hello', itemId: 'album-1' } }),
  });
  await waitForEvent('push');
  const events = await page.evaluate(
    () => (window as unknown as { events: { event: string; data: any }[] }).events,
  );
  // Each query event carries a list of documents, so the last one is the current state.
  expect(
    events
      .filter((e) => e.event === 'query')
      .at(-1)!
      .data.docs.map((d: { id: string }) => d.id),
  ).toEqual(['album-1']);
  expect(events.find((e) => e.event === 'push')!.data.data).toEqual({ title: 'Hello', itemId: 'album-1' });
  await page.close();
});

test('a provider sign-in window that a person completes in the browser', async () => {
  const page = await openPage(browser);
  await page.goto(baseUrl);
  const started = await pagePost(page, 'auth/provider/google/start', {});
  secrets.push(started.pollSecret);
  // Both waits, here for the popup and below for its closing, start before the action that causes
  // the event.
  const popupPromise = page.waitForEvent('popup');
  await page.evaluate((request) => {
    window.open(
      `/svc/auth/provider/google/window?request=${request}`,
      'lumora-provider',
      'popup,width=480,height=640',
    );
  }, started.requestId);
  const popup = await popupPromise;
  await popup.fill('#email', 'browser.person@example.test');
  await popup.fill('#name', 'Browser Person');
  const closed = popup.waitForEvent('close');
  await popup.click('#continue');
  await closed;
  // `started` is sent back whole, so the request carries its `pollSecret` along with the
  // `requestId`. The window has closed by now, so one call is enough and no polling is needed.
  const result = await pagePost(page, 'auth/provider/result', started);
  expect(result).toMatchObject({ status: 'success', email: 'browser.person@example.test' });
  secrets.push(result.accessToken, result.idToken, result.authorizationCode);
  const session = await pagePost(page, 'auth/credential', {
    providerId: 'google.com',
    accessToken: result.accessToken,
    idToken: result.idToken,
  });
  expect(session.user.email).toBe('browser.person@example.test');
  secrets.push(session.idToken, session.refreshToken);
  await page.close();
});

test('phone code through the inbox', async () => {
  const page = await openPage(browser);
  await page.goto(baseUrl);
  const phone = '+919812345678';
  const { verificationId } = await pagePost(page, 'auth/phone/send', { phoneNumber: phone });
  secrets.push(verificationId);
  // The number has to be encoded: a bare `+` in a query string reads as a space, while
  // `%2B919812345678` keeps it.
  const inbox = (await (await fetch(`${baseUrl}svc/test/inbox?to=${encodeURIComponent(phone)}`)).json()) as {
    messages: { code: string }[];
  };
  const code = inbox.messages[0].code;
  secrets.push(code);
  const session = await pagePost(page, 'auth/phone/verify', { verificationId, code });
  expect(session.user.phoneNumber).toBe(phone);
  secrets.push(session.idToken, session.refreshToken);
  await page.close();
});

test("nothing secret appeared in the server's output", () => {
  expect(output).toContain('[stand-in:http]');
  // Guards the next check, which an empty list would pass. The tests above push 3, 1, 6 and 4
  // values, 14 in all; without the phone test there would be 10, which is too few.
  expect(secrets.length).toBeGreaterThan(10);
  expect(secrets.filter((value) => output.includes(value))).toEqual([]);
});
