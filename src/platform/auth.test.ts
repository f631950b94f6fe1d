/*
 * Holds both auth platforms to one rule: unsubscribing before the first delivery silences a
 * listener.
 */
import { expect, test } from 'vitest';
import { FakeAuthPlatform, type AuthPlatform } from './auth';
import { LocalAuthPlatform } from './local/localAuth';

test.each<[string, () => AuthPlatform]>([
  ['the fake', () => new FakeAuthPlatform()],
  // Nothing is stored, so restoring the session asks no service.
  ['the stand-in platform', () => new LocalAuthPlatform({ baseUrl: 'http://127.0.0.1:9/svc/' })],
])('a user-change listener removed before the first call is never called (%s)', async (_name, make) => {
  const auth = make();
  const heard: unknown[] = [];
  const kept: unknown[] = [];
  // The trailing call unsubscribes at once, before the current user is delivered asynchronously.
  auth.onUserChanged((user) => heard.push(user))();
  auth.onUserChanged((user) => kept.push(user));
  await auth.ready();
  // Gives deliveries queued behind `ready()` one more microtask to run.
  await new Promise<void>((done) => queueMicrotask(done));
  expect(heard).toEqual([]);
  expect(kept).toEqual([null]);
});
