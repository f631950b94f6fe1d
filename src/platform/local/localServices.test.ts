// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { SignJWT, generateKeyPair } from 'jose';
import { ManualClock, startTestStandIn, type TestStandIn } from '../../../server/testing';
import { StandInAnalyticsSink } from '../analytics';
import { AuthError, ProviderId, type AuthPlatform } from '../auth';
import type { DocumentChangeKind, DocumentStore, QuerySnapshot } from '../documents';
import type { PushMessage } from '../push';
import { LocalAuthPlatform, type ProviderWindow } from './localAuth';
import { createLocalDocumentStore } from './localDocuments';
import { LocalPushPlatform } from './localPush';
import { ServiceChannel } from './serviceChannel';
import type { FetchFunction } from './serviceHttp';

let standIn: TestStandIn;
const clock = new ManualClock();
/** Every secret a test handed to or got from the stand-in; none may reach its log. */
const secrets = new Set<string>();
/**
 * Filled by newClient and emptied after each test.
 */
const channels: ServiceChannel[] = [];

beforeAll(async () => {
  standIn = await startTestStandIn({ clock });
});
afterEach(() => {
  // splice(0) takes the channels out of the array as it hands them over, so the next test's
  // clean-up does not close them a second time.
  for (const channel of channels.splice(0)) channel.close();
});
afterAll(async () => {
  // If the start in beforeAll failed, standIn is still undefined; the optional call keeps that
  // first failure from being joined by a second one here.
  await standIn?.close();
});

/**
 * A function, because the base URL is known only once beforeAll has run. The closing slash
 * matters: callers append their path directly.
 */
function svc(): string {
  return `${standIn.baseUrl}svc/`;
}

let emailCount = 0;
/**
 * The counter separates addresses within a run even when two are made in the same millisecond.
 */
function newEmail(): string {
  return `person${++emailCount}-${Date.now()}@example.test`;
}

/**
 * Returns its argument, so a value can be recorded right where it is used. The last test of the
 * file searches the log for what was collected here.
 */
function secret<T extends string>(value: T): T {
  secrets.add(value);
  return value;
}

/** One app: its auth, documents and push over one event stream, like the browser wiring. */
function newClient(
  options: {
    deviceId?: string;
    openWindow?: (url: string) => ProviderWindow | null;
    /** The fetch of the documents and push (tests step in between request and answer). */
    fetch?: FetchFunction;
  } = {},
) {
  // Documents and push share this channel, so one dropped stream tests the recovery of both. It is
  // put on the list at once so that a test failing later still gets it closed.
  const channel = new ServiceChannel(svc());
  channels.push(channel);
  const auth = new LocalAuthPlatform({
    baseUrl: svc(),
    now: () => clock.now(),
    openWindow: options.openWindow,
  });
  const documents = createLocalDocumentStore({
    baseUrl: svc(),
    channel,
    // Asked again for each request, so a renewed token is picked up by itself. Signed out, it
    // yields null and the request goes out without an authorization header.
    idToken: async () => (auth.currentUser ? secret(await auth.currentUser.getIdToken()) : null),
    // When undefined, the device header is left out altogether, which is the case the TV test
    // relies on for its client without a device.
    deviceId: async () => options.deviceId,
    fetch: options.fetch,
  });
  const push = new LocalPushPlatform({ baseUrl: svc(), channel, fetch: options.fetch });
  return { auth, documents, push, channel };
}

async function testGet<T>(path: string): Promise<T> {
  const reply = await fetch(`${svc()}test/${path}`);
  return (await reply.json()) as T;
}

/**
 * Hands back the raw response without checking its status; a caller that depends on success has to
 * look at it.
 */
async function testPost(path: string, body: unknown): Promise<Response> {
  return fetch(`${svc()}test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function failureCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return (error as { code: string }).code;
  }
  // Thrown outside the try on purpose: inside, the catch would swallow it and return its undefined
  // code, hiding that the work had succeeded.
  throw new Error('expected a failure');
}

/** Collects the snapshots of a listener and waits for the next one. */
function recorder<T>() {
  const seen: T[] = [];
  // Holds the resolver of the latest wait only, so a recorder supports one pending next() at a
  // time.
  let wake: (() => void) | null = null;
  return {
    seen,
    push(value: T) {
      seen.push(value);
      // Called after the value is stored, so the woken loop sees the new length.
      wake?.();
    },
    async next(count: number): Promise<T> {
      // Each value wakes the loop, which checks the length again: next(3) with one value seen
      // sleeps until two more have come. With enough values already there it does not wait at all.
      // There is no limit of its own; the test's time-out ends a wait that is never met.
      while (seen.length < count) await new Promise<void>((done) => (wake = done));
      // Returns the value at that position, not the newest, so a test can name snapshots by number
      // even if later ones have already arrived.
      return seen[count - 1];
    },
  };
}

function requestUrl(input: Parameters<FetchFunction>[0]): string {
  // A Request turned into a string would give "[object Request]" rather than its address, so its
  // url is read instead.
  return input instanceof Request ? input.url : String(input);
}

/**
 * A fetch that, for the first request to `path`, holds the answer back until the event streams
 * were dropped and the client's stream has reconnected (`reconnected` resolves then).
 */
function reconnectDuring(path: string, channel: () => ServiceChannel) {
  // The executor of a Promise runs at once, so done is assigned before the returned fetch can be
  // called; the exclamation mark tells the compiler so.
  let done!: () => void;
  const reconnected = new Promise<void>((resolve) => (done = resolve));
  let held = false;
  const fetchFunction: FetchFunction = async (input, init) => {
    const reply = await fetch(input, init);
    if (!held && new URL(requestUrl(input)).pathname.endsWith(path)) {
      // Set before the first wait below. The reconnection itself may send requests to the same
      // path, and those must pass through; otherwise each would drop the stream again.
      held = true;
      const opened = new Promise<void>((resolve) => {
        // Listens before the drop is requested, so the reopening cannot slip by unnoticed. The
        // channel comes from a function because the client is built with this fetch and does not
        // exist yet when the helper is called.
        const off = channel().onConnected(() => {
          off();
          resolve();
        });
      });
      await testPost('streams/drop', {});
      await opened;
      done();
    }
    return reply;
  };
  return { fetch: fetchFunction, reconnected };
}

/**
 * Leaves the given platform signed in as the new account; tests use the returned uid to build
 * paths that this user may read and write.
 */
async function signUp(auth: AuthPlatform): Promise<string> {
  const credential = await auth.createUserWithEmailAndPassword(newEmail(), secret(`pw-${Math.random()}`));
  return credential.user.uid;
}

describe('authentication against the stand-in', () => {
  test('sign-up, sign-in and an ID token the stand-in accepts; expired and forged ones refused', async () => {
    const { auth } = newClient();
    const email = newEmail();
    const password = secret('correct horse battery');
    const created = await auth.createUserWithEmailAndPassword(email, password);
    expect(created.isNewUser).toBe(true);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();

    const signedIn = await auth.signInWithEmailAndPassword(email, password);
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(signedIn.user.email).toBe(email);
    const token = secret(await signedIn.user.getIdToken());
    expect(await standIn.ctx.verifyIdToken(token)).toBe(created.user.uid);

    // A token signed with another key, and one altered after signing, are refused.
    const { privateKey } = await generateKeyPair('ES256');
    // It names the real user and expires 600 seconds ahead on the shared clock, so neither the
    // subject nor its age explains the refusal.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('lumora-stand-in')
      .setAudience('lumora')
      .setSubject(created.user.uid)
      .setIssuedAt(Math.floor(clock.now() / 1000))
      .setExpirationTime(Math.floor(clock.now() / 1000) + 600)
      .sign(privateKey);
    expect(await standIn.ctx.verifyIdToken(forged)).toBeUndefined();
    // A signed token is header, body and signature joined by dots. The signature covers header and
    // body, so keeping it while swapping the body must break the check.
    const [header, , signature] = token.split('.');
    const otherBody = Buffer.from(JSON.stringify({ sub: 'someone-else' })).toString('base64url');
    expect(await standIn.ctx.verifyIdToken(`${header}.${otherBody}.${signature}`)).toBeUndefined();

    // After its hour the token is refused; getIdToken renews it without being asked to.
    clock.advance(3600_000 + 1000);
    expect(await standIn.ctx.verifyIdToken(token)).toBeUndefined();
    const renewed = secret(await signedIn.user.getIdToken());
    expect(renewed).not.toBe(token);
    expect(await standIn.ctx.verifyIdToken(renewed)).toBe(created.user.uid);
    // Not forced and still fresh: the same token.
    expect(await signedIn.user.getIdToken()).toBe(renewed);
    // Passing true asks for a new token although this one is fresh; the test has not moved the
    // clock since the renewal, so age cannot be the cause.
    expect(await signedIn.user.getIdToken(true)).not.toBe(renewed);
  });

  test('the session survives a reload and the user-change listener hears it', async () => {
    // This map outlives the first platform. Building a second one on the same persistence plays
    // the part of a page reload.
    const stored = new Map<string, string>();
    const persistence = {
      get: async (key: string) => stored.get(key),
      set: async (key: string, value: string) => void stored.set(key, value),
      remove: async (key: string) => void stored.delete(key),
    };
    const first = new LocalAuthPlatform({ baseUrl: svc(), persistence, now: () => clock.now() });
    const uid = await signUp(first);
    const reloaded = new LocalAuthPlatform({ baseUrl: svc(), persistence, now: () => clock.now() });
    // The promise keeps only the listener's first call. If the platform reported "nobody" before
    // it had restored the session, heard would be undefined and the test would fail.
    const heard = await new Promise<string | undefined>((done) =>
      reloaded.onUserChanged((user) => done(user?.uid)),
    );
    expect(heard).toBe(uid);
    expect(await standIn.ctx.verifyIdToken(secret(await reloaded.currentUser!.getIdToken()))).toBe(uid);
    await reloaded.signOut();
    // Signing out must clear what was stored as well, or the next reload would bring the session
    // back.
    expect(stored.size).toBe(0);
  });

  test.each([
    [
      'malformed address at sign-up',
      (a: AuthPlatform) => a.createUserWithEmailAndPassword('not-an-address', 'longenough'),
      'invalid-email',
    ],
    [
      'short password',
      (a: AuthPlatform) => a.createUserWithEmailAndPassword(newEmail(), '123'),
      'weak-password',
    ],
    [
      'unknown address',
      (a: AuthPlatform) => a.signInWithEmailAndPassword(newEmail(), 'whatever1'),
      'user-not-found',
    ],
    ['bad custom token', (a: AuthPlatform) => a.signInWithCustomToken('nonsense'), 'invalid-custom-token'],
  ])('%s fails with its code', async (_name, run, code) => {
    const { auth } = newClient();
    // The failure becomes an ordinary value here. Should the call succeed, its credential lands in
    // error and the instance check fails the test.
    const error = await run(auth).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
  });

  test("an address in use, a wrong password, and a stranger's guesses never lock the owner out", async () => {
    const { auth } = newClient();
    const email = newEmail();
    const password = secret('the-right-one');
    await auth.createUserWithEmailAndPassword(email, password);
    expect(await failureCode(auth.createUserWithEmailAndPassword(email, 'another-one'))).toBe(
      'email-already-in-use',
    );
    for (let i = 0; i < 5; i += 1) {
      // Each of the five tries must answer wrong-password, so a change to some lock-out code part
      // of the way through would show up here.
      expect(await failureCode(auth.signInWithEmailAndPassword(email, 'wrong-guess'))).toBe('wrong-password');
    }
    // Past the limit the checks are slowed down, but the right password still works.
    await expect(auth.signInWithEmailAndPassword(email, password)).resolves.toBeTruthy();
  });

  test('a held-back answer fails as a network error after the time-out read at that request; an account creation and a password change wait for theirs', async () => {
    let timeoutMs = 200;
    const auth = new LocalAuthPlatform({
      baseUrl: svc(),
      now: () => clock.now(),
      // A function instead of a number, so the later assignment to timeoutMs changes the limit of
      // this same platform from its next request on.
      requestTimeoutMs: () => timeoutMs,
    });
    // Holds back one answer by 600 ms, longer than the first limit of 200 ms and well under the
    // later 5000 ms. The fault is used up by one request, so it is set anew before each step.
    const hold = (path: string) => testPost('faults', { path: `/svc/auth/${path}`, delayMs: 600, times: 1 });
    const email = newEmail();
    const changed = secret('held-back-2');
    try {
      await hold('signUp');
      // The answer takes 600 ms against a limit of 200 ms, yet the call must succeed: had it given
      // up, the account could exist while the app reported a failure.
      expect((await auth.createUserWithEmailAndPassword(email, secret('held-back-1'))).user.email).toBe(
        email,
      );
      await hold('updatePassword');
      await auth.updatePassword(changed);
      await auth.signOut();

      await hold('signIn');
      expect(await failureCode(auth.signInWithEmailAndPassword(email, changed))).toBe(
        'network-request-failed',
      );
      // The sign-out above makes this meaningful: the sign-in that timed out must not have left a
      // user behind.
      expect(auth.currentUser).toBeNull();

      timeoutMs = 5_000;
      await hold('signIn');
      expect((await auth.signInWithEmailAndPassword(email, changed)).user.email).toBe(email);
    } finally {
      await fetch(`${svc()}test/faults`, { method: 'DELETE' });
    }
  });

  test('fixture accounts sign in with the passwords read from the stand-in', async () => {
    const { accounts } = await testGet<{ accounts: { email: string; password: string; uid: string }[] }>(
      'fixtures',
    );
    // Checked first so that an empty fixture list fails here plainly, not as a property read on
    // undefined below.
    expect(accounts.length).toBeGreaterThan(0);
    const { auth } = newClient();
    const credential = await auth.signInWithEmailAndPassword(accounts[0].email, secret(accounts[0].password));
    expect(credential.user.uid).toBe(accounts[0].uid);
  });

  test('a custom token issued for the REST API signs in as its account', async () => {
    const { auth } = newClient();
    const uid = await signUp(auth);
    await auth.signOut();
    const custom = secret(await standIn.ctx.createCustomToken(uid));
    const credential = await auth.signInWithCustomToken(custom);
    expect(credential.user.uid).toBe(uid);
    // An ID token is no custom token.
    const idToken = secret(await credential.user.getIdToken());
    expect(await failureCode(auth.signInWithCustomToken(idToken))).toBe('invalid-custom-token');
  });

  test('phone: the code goes to the inbox; a resend replaces it; a wrong code is refused', async () => {
    const { auth } = newClient();
    // The last eight digits of the time make a fresh number: 1700000012345 gives +919800012345.
    // The inbox is looked up by number, so a repeated one would upset the count of two.
    const phone = `+9198${String(Date.now()).slice(-8)}`;
    const first = await auth.sendPhoneCode(phone);
    const second = await auth.resendPhoneCode(first);
    // Encoding is needed because a bare plus sign in a query string is read as a space.
    const { messages } = await testGet<{ messages: { code: string }[] }>(
      `inbox?to=${encodeURIComponent(phone)}`,
    );
    expect(messages).toHaveLength(2);
    // Relies on the inbox listing the older message first.
    const [oldCode, newCode] = messages.map((m) => secret(m.code));
    expect(await failureCode(auth.verifyPhoneCode(first, oldCode))).toBe('invalid-verification-id');
    // Picks a code sure to differ from the real one: 000000, or 111111 when the real one happens
    // to be 000000.
    const wrong = newCode === '000000' ? '111111' : '000000';
    expect(await failureCode(auth.verifyPhoneCode(second, wrong))).toBe('invalid-verification-code');
    // The same verification id still works after one wrong try.
    const credential = await auth.verifyPhoneCode(second, newCode);
    expect(credential.user.phoneNumber).toBe(phone);
    expect(credential.isNewUser).toBe(true);
  });

  test('password reset mail and password change', async () => {
    const { auth } = newClient();
    const email = newEmail();
    await auth.createUserWithEmailAndPassword(email, secret('first-password'));
    await auth.updatePassword(secret('second-password'));
    await auth.signOut();
    expect(await failureCode(auth.signInWithEmailAndPassword(email, 'first-password'))).toBe(
      'wrong-password',
    );
    // Opens the session that the reset further down is expected to end.
    await auth.signInWithEmailAndPassword(email, 'second-password');

    await auth.sendPasswordResetEmail(email);
    const { messages } = await testGet<{ messages: { code: string; kind: string }[] }>(
      `inbox?to=${encodeURIComponent(email)}`,
    );
    // Exactly one message, so neither the sign-up nor the password change sent mail to this
    // address.
    expect(messages.map((m) => m.kind)).toEqual(['email']);
    const code = secret(messages[0].code);
    // Posted directly instead of through the platform, so auth hears nothing of the reset and
    // still holds its session.
    const reply = await fetch(`${svc()}auth/resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, password: secret('third-password') }),
    });
    expect(reply.status).toBe(200);
    // The reset ended the session that was open: its renewal fails and signs the user out.
    expect(await failureCode(auth.currentUser!.getIdToken(true))).toBe('user-token-expired');
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithEmailAndPassword(email, 'third-password')).resolves.toBeTruthy();
  });

  test('provider windows: Google completed, Facebook with its Graph profile, a closed window cancels', async () => {
    // The window is "completed" as a person would: by posting the provider page's form.
    const completeWith = (action: 'continue' | 'cancel', email: string) => (url: string) => {
      // The request id in the window's address ties the posted form to the sign-in that is waiting
      // for it.
      const request = new URL(url).searchParams.get('request')!;
      // Not awaited: the window has to be returned straight away, and the outcome reaches the
      // platform separately.
      void fetch(url, {
        method: 'POST',
        body: new URLSearchParams({ request, action, email, name: 'Dev Patel' }),
      });
      // Stays open for good, so a null result cannot come from the check for closed windows.
      return { closed: false, close: () => undefined };
    };
    const email = newEmail();
    const google = newClient({ openWindow: completeWith('continue', email) });
    const account = await google.auth.signInToGoogle();
    expect(account?.email).toBe(email);
    secret(account!.accessToken);
    secret(account!.idToken);
    const credential = await google.auth.signInWithCredential({
      providerId: ProviderId.google,
      accessToken: account!.accessToken,
      idToken: account!.idToken,
    });
    expect(credential.isNewUser).toBe(true);
    expect(credential.user.email).toBe(email);

    // The same address at Facebook belongs to the Google account: refused with the service's message.
    const facebook = newClient({ openWindow: completeWith('continue', email) });
    // Depends on the Google steps above, which created the account that owns this address.
    const login = await facebook.auth.logInToFacebook(['email']);
    expect(login.status).toBe('loggedIn');
    secret(login.accessToken!);
    expect(await facebook.auth.getFacebookProfile(login.accessToken!)).toMatchObject({
      name: 'Dev Patel',
      email,
    });
    const refused = await facebook.auth
      .signInWithCredential({ providerId: ProviderId.facebook, accessToken: login.accessToken })
      .catch((e: AuthError) => e);
    expect((refused as AuthError).code).toBe('account-exists-with-different-credential');
    expect((refused as AuthError).message).toMatch(/already exists/);

    const cancelled = newClient({ openWindow: completeWith('cancel', email) });
    // The two providers report a cancelled window differently: Google gives null, Facebook a
    // result with a status.
    expect(await cancelled.auth.signInToGoogle()).toBeNull();
    expect((await cancelled.auth.logInToFacebook(['email'])).status).toBe('cancelled');

    // Closed from the start and no form is posted, so noticing the closed window is what has to
    // end this sign-in.
    const closedWindow = newClient({ openWindow: () => ({ closed: true, close: () => undefined }) });
    expect(await closedWindow.auth.signInToApple(['email', 'fullName'])).toBeNull();
    const blocked = newClient({ openWindow: () => null });
    expect(await failureCode(blocked.auth.signInToGoogle())).toBe('popup-blocked');
  });
});

describe('documents against the stand-in', () => {
  test('a document set by one client reaches another client as added, then modified, then removed', async () => {
    const writer = newClient();
    const uid = await signUp(writer.auth);
    const reader = newClient();
    // Watchlists are readable by their owner alone, so the second client signs in to the same
    // account, here with a custom token.
    await reader.auth.signInWithCustomToken(secret(await standIn.ctx.createCustomToken(uid)));

    const snapshots = recorder<QuerySnapshot>();
    const stop = reader.documents.collection(`users/${uid}/watchlist`).onSnapshot(
      (s) => snapshots.push(s),
      (e) => {
        throw e;
      },
    );
    // Waiting for the empty first snapshot fixes the numbering. If the write came sooner, the
    // first snapshot could already hold the document.
    expect((await snapshots.next(1)).empty).toBe(true);

    const kinds = (s: QuerySnapshot): [DocumentChangeKind, string, unknown][] =>
      s.docChanges().map((c) => [c.type, c.doc.id, c.doc.data().duration]);
    const doc = writer.documents.doc(`users/${uid}/watchlist/album-1`);
    await doc.set({ id: 'album-1', modifiedOn: 1, duration: 1000 });
    expect(kinds(await snapshots.next(2))).toEqual([['added', 'album-1', 1000]]);
    await doc.set({ id: 'album-1', modifiedOn: 2, duration: 5000 });
    expect(kinds(await snapshots.next(3))).toEqual([['modified', 'album-1', 5000]]);
    await doc.delete();
    const removed = await snapshots.next(4);
    // The removal still carries the last known data, hence 5000 from the second write, while the
    // snapshot itself is empty.
    expect(kinds(removed)).toEqual([['removed', 'album-1', 5000]]);
    expect(removed.empty).toBe(true);
    stop();
  });

  test('a watch survives a dropped event stream', async () => {
    const client = newClient();
    const uid = await signUp(client.auth);
    const snapshots = recorder<QuerySnapshot>();
    client.documents.collection(`users/${uid}/watchlist`).onSnapshot((s) => snapshots.push(s));
    await snapshots.next(1);
    expect((await testPost('streams/drop', {})).status).toBe(200);
    // Written while the stream is down or reconnecting: the re-registered watch still reports it.
    await client.documents.doc(`users/${uid}/watchlist/a`).set({ id: 'a', modifiedOn: 1 });
    // The second snapshot itself must hold the addition; a further empty one sent because of the
    // reconnection would fail the test.
    const next = await snapshots.next(2);
    expect(next.docChanges().map((c) => c.type)).toEqual(['added']);
  });

  test('a listener stopped while its watch is being registered leaves no watch on the stand-in', async () => {
    // Starts as a do-nothing function because the fetch below refers to it before the listener
    // exists.
    let stop = () => {};
    let answered!: Promise<unknown>;
    const client = newClient({
      fetch: (input, init) => {
        const reply = fetch(input, init);
        if (new URL(requestUrl(input)).pathname.endsWith('/svc/watch')) {
          stop();
          answered = reply;
        }
        return reply;
      },
    });
    const uid = await signUp(client.auth);
    const collection = `users/${uid}/watchlist`;
    const snapshots: QuerySnapshot[] = [];
    stop = client.documents.collection(collection).onSnapshot((s) => snapshots.push(s));
    await vi.waitFor(() => expect(answered).toBeDefined());
    // Needed before counting: the count is also zero before the registration arrives, and the next
    // check would then pass too early.
    await answered;
    // Polled, because the client sends its unwatch without waiting for it.
    await vi.waitFor(() => expect(standIn.ctx.documents.watchCount(collection)).toBe(0));
    expect(snapshots).toEqual([]);
  });

  test('a watch whose registration overlaps a reconnection still delivers on the new stream', async () => {
    const held = reconnectDuring('/svc/watch', () => client.channel);
    const client = newClient({ fetch: held.fetch });
    const uid = await signUp(client.auth);
    const snapshots = recorder<QuerySnapshot>();
    client.documents.collection(`users/${uid}/watchlist`).onSnapshot((s) => snapshots.push(s));
    // While the answer is held, the watch has no channel, so the connection handler passes over
    // it. Once the answer is in, register sees that the current channel differs from the one it
    // used and registers again.
    await held.reconnected;
    await client.documents.doc(`users/${uid}/watchlist/a`).set({ id: 'a', modifiedOn: 1 });
    // How many snapshots come before the document shows is not fixed, since each registration may
    // bring one, so they are gone through in turn.
    for (let count = 1; ; count += 1) {
      if ((await snapshots.next(count)).docs.some((d) => d.id === 'a')) break;
    }
  });

  test('order-by with limit, not-in, and equality return the right documents', async () => {
    const { auth, documents } = newClient();
    const uid = await signUp(auth);
    const watchlist = documents.collection(`users/${uid}/watchlist`);
    for (const [id, modifiedOn, kind] of [
      ['a', 30, 'movie'],
      ['b', 10, 'show'],
      ['c', 50, 'movie'],
      ['d', 20, 'movie'],
      ['e', 40, 'show'],
    ] as const) {
      await watchlist.doc(id).set({ id, modifiedOn, kind });
    }
    const ids = async (snapshot: Promise<QuerySnapshot>) => (await snapshot).docs.map((d) => d.id);
    // By modifiedOn the order is b 10, d 20, a 30, e 40, c 50; the last three, from the top, are
    // c, e, a.
    expect(await ids(watchlist.orderBy('modifiedOn', 'desc').limit(3).get())).toEqual(['c', 'e', 'a']);
    expect(await ids(watchlist.orderBy('modifiedOn').limit(2).get())).toEqual(['b', 'd']);
    // Leaving out 50, 40 and 30 removes c, e and a, so b and d remain.
    expect(await ids(watchlist.where('modifiedOn', 'not-in', [50, 40, 30]).get())).toEqual(['b', 'd']);
    expect(await ids(watchlist.where('kind', '==', 'show').orderBy('modifiedOn', 'desc').get())).toEqual([
      'e',
      'b',
    ]);
  });

  test("another user's documents are refused for reads, writes, queries and listeners", async () => {
    const owner = newClient();
    const ownerUid = await signUp(owner.auth);
    // The document really exists, so the refused read below cannot be mistaken for a document that
    // was not found.
    await owner.documents.doc(`users/${ownerUid}/watchlist/x`).set({ id: 'x', modifiedOn: 1 });
    const other = newClient();
    await signUp(other.auth);
    const signedOut = newClient();

    // The signed-out client sends no token and gets permission-denied as well; the backend's
    // unauthenticated code is for a failure to obtain the headers.
    for (const client of [other, signedOut]) {
      const docs: DocumentStore = client.documents;
      expect(await failureCode(docs.doc(`users/${ownerUid}/watchlist/x`).get())).toBe('permission-denied');
      expect(await failureCode(docs.doc(`users/${ownerUid}/watchlist/y`).set({ id: 'y' }))).toBe(
        'permission-denied',
      );
      expect(await failureCode(docs.collection(`users/${ownerUid}/watchlist`).get())).toBe(
        'permission-denied',
      );
      // Either callback settles the promise, so a listener that wrongly receives data fails at
      // once with "delivered" instead of hanging.
      const error = await new Promise<{ code: string }>((done) =>
        docs.collection(`users/${ownerUid}/watchlist`).onSnapshot(() => done({ code: 'delivered' }), done),
      );
      expect(error.code).toBe('permission-denied');
    }
  });

  test('a TV sign-in document is readable only by the device that asked, and expires', async () => {
    const code = '482913';
    standIn.ctx.documents.set(`tv_login/${code}`, { androidId: 'tv-device-1', unique6DigitCode: code });
    const tv = newClient({ deviceId: 'tv-device-1' });
    const otherTv = newClient({ deviceId: 'tv-device-2' });
    const noDevice = newClient();

    const snapshot = await tv.documents.doc(`tv_login/${code}`).get();
    expect(snapshot.data()).toMatchObject({ unique6DigitCode: code });
    expect(await failureCode(otherTv.documents.doc(`tv_login/${code}`).get())).toBe('permission-denied');
    expect(await failureCode(noDevice.documents.doc(`tv_login/${code}`).get())).toBe('permission-denied');
    expect(await failureCode(tv.documents.doc(`tv_login/${code}`).set({ androidId: 'tv-device-1' }))).toBe(
      'permission-denied',
    );

    // The TV watches its document; the phone's confirmation (a write by the REST API) reaches it.
    const values = recorder<Record<string, unknown> | undefined>();
    tv.documents.doc(`tv_login/${code}`).onSnapshot((s) => values.push(s.data()));
    // The first value must be in before the next write, or the confirmation might arrive as value
    // one and the wait for a second would hang.
    await values.next(1);
    standIn.ctx.documents.set(`tv_login/${code}`, {
      androidId: 'tv-device-1',
      unique6DigitCode: code,
      encryptedKey: 'k',
      encryptedAccessToken: 't',
    });
    expect(await values.next(2)).toMatchObject({ encryptedKey: 'k' });

    // Once it has expired, it is refused like any code that is not the TV's.
    clock.advance(standIn.ctx.settings.tvLoginTtlMs + 1);
    expect(await failureCode(tv.documents.doc(`tv_login/${code}`).get())).toBe('permission-denied');
  });
});

describe('push against the stand-in', () => {
  test('a message to topic "lumora" reaches the subscribed client and not the one that left', async () => {
    const subscribed = newClient();
    const left = newClient();
    const received = { subscribed: recorder<PushMessage>(), left: recorder<PushMessage>() };
    subscribed.push.onMessage((m) => received.subscribed.push(m));
    left.push.onMessage((m) => received.left.push(m));
    // Subscribing obtains the registration token first, so no separate call to getToken is needed
    // before it.
    await subscribed.push.subscribeToTopic('lumora');
    await left.push.subscribeToTopic('lumora');
    await left.push.unsubscribeFromTopic('lumora');
    // The token is cached, so this is the one used for the topic calls; leaving a topic does not
    // end it.
    const leftToken = secret((await left.push.getToken())!);
    secret((await subscribed.push.getToken())!);

    const data = {
      id: '7',
      title: 'New on Lumora',
      message: 'Watch now',
      type: '2',
      itemId: 'album-9',
      image: '',
    };
    const sent = await (await testPost('push/send', { topic: 'lumora', data })).json();
    // One delivery: the client that unsubscribed is not counted.
    expect(sent.delivered).toBe(1);
    expect((await received.subscribed.next(1)).data).toEqual(data);

    // The client that left still gets messages for its own token, and only that one.
    await testPost('push/send', { token: leftToken, data: { id: '8' } });
    expect((await received.left.next(1)).data).toEqual({ id: '8' });
    // The topic message was sent earlier, so if it had reached this client it would stand first in
    // the list and the length would be two.
    expect(received.left.seen).toHaveLength(1);
  });

  test('a token issued while the event stream reconnects is bound to the new stream', async () => {
    const held = reconnectDuring('/svc/push/register', () => client.channel);
    const client = newClient({ fetch: held.fetch });
    // The registration answer is held until the stream has been replaced, so the token comes back
    // for the old stream. The rebind started by the new connection waits for that token and then
    // binds it.
    await client.push.subscribeToTopic('newpost_test');
    secret((await client.push.getToken())!);
    await held.reconnected;
    const send = async () =>
      (await testPost('push/send', { topic: 'newpost_test', data: { id: '9' } })).json();
    // Sends a new message on each try, because the rebind is a request of its own that nothing
    // here can await.
    await vi.waitFor(async () => expect((await send()).delivered).toBe(1));
  });

  test('an opened notification arrives as an opened-app event', async () => {
    const client = newClient();
    const opened = recorder<PushMessage>();
    client.push.onMessageOpenedApp((m) => opened.push(m));
    await client.push.subscribeToTopic('newpost');
    // The opened flag makes the message arrive as "push-opened", which goes to the opened-app
    // listeners and not to onMessage.
    await testPost('push/send', { topic: 'newpost', data: { itemId: 'album-3' }, opened: true });
    expect((await opened.next(1)).data).toEqual({ itemId: 'album-3' });
  });
});

test('analytics events reach the stand-in', async () => {
  await new StandInAnalyticsSink(svc()).logEvent('Home Screen', { screen: 'home' });
  expect(standIn.ctx.analytics.at(-1)).toMatchObject({ name: 'Home Screen', params: { screen: 'home' } });
});

// Has to stay last: it judges the log and the secrets that the tests above left behind.
test('nothing secret reached the stand-in log', () => {
  // An empty log would pass the search below without proving anything.
  expect(standIn.log.length).toBeGreaterThan(10);
  const text = standIn.log.join('\n');
  // Values under six characters are skipped because they could turn up in the log by chance.
  const leaked = [...secrets].filter((value) => value.length >= 6 && text.includes(value));
  expect(leaked).toEqual([]);
  // Checked separately, as the tests above recorded the password of the first fixture account
  // only.
  for (const fixture of standIn.ctx.fixtures.accounts) expect(text).not.toContain(fixture.password);
});
