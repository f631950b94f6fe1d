import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What the main-road walks watch on every page: the console, page errors, the addresses requested
// and the secrets the app handled, plus the accessibility and focus checks they run on the way.

/** The query names whose values may carry a password: sign-in by password and the password change. */
const PASSWORD_QUERIES = ['/lumora/app/user/login/userName', '/lumora/app/secure/user/updatepassword'];

export interface PageWatch {
  readonly console: string[];
  readonly errors: string[];
  readonly addresses: string[];
  /** Bearer tokens, device ids and partner cookies the page sent, taken from its request headers. */
  readonly sentSecrets: Set<string>;
}

/** Starts watching `page`; every later check reads what was gathered here. */
export function watchPage(page: Page, watch: PageWatch = emptyWatch()): PageWatch {
  page.on('console', (message) => watch.console.push(message.text()));
  page.on('pageerror', (error) => watch.errors.push(`${error.name}: ${error.message}`));
  page.on('request', (request: Request) => {
    watch.addresses.push(request.url());
    const headers = request.headers();
    const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    if (bearer && bearer.length > 16) watch.sentSecrets.add(bearer);
    const device = headers['tq-app-installation-id'];
    if (device && device.length > 8) watch.sentSecrets.add(device);
    // The partner's playback cookie and licence token, sent on its stream and licence requests.
    for (const name of ['x-playback-cookie', 'nv-authorizations']) {
      const value = headers[name];
      if (value && value.length > 8) watch.sentSecrets.add(value);
    }
  });
  return watch;
}

export function emptyWatch(): PageWatch {
  return { console: [], errors: [], addresses: [], sentSecrets: new Set() };
}

/** Texts of localStorage, sessionStorage and every IndexedDB record (keys are opaque, bytes as text). */
export function plainStorageTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (const key of Object.keys(storage)) texts.push(`${key}=${storage.getItem(key)}`);
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return String.fromCharCode(...bytes);
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
      if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((done) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => done(request.result);
        });
        texts.push(...values.map(asText));
      }
      db.close();
    }
    return texts;
  });
}

/** The places a secret must never show, each with the texts found there that hold one of `secrets`. */
export function leaks(
  secrets: Iterable<string>,
  places: { console: string[]; standInLog: string[]; addresses: string[]; storage: string[] },
): Record<string, string[]> {
  const wanted = [...secrets].filter((secret) => secret.length >= 4);
  const holding = (texts: string[]) =>
    texts.filter((text) =>
      wanted.some((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret))),
    );
  const addresses = places.addresses.filter(
    (url) => !PASSWORD_QUERIES.some((path) => new URL(url).pathname === path),
  );
  return {
    console: holding(places.console),
    standInLog: holding(places.standInLog),
    addresses: holding(addresses),
    storage: holding(places.storage),
  };
}

/** Fails on any axe violation of impact "serious" or "critical" on the page as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave).toEqual([]);
}

/**
 * The TV's focus, once the key's work settled (a screen opened by it may load first): one remote
 * control holds it, not the page, it is the one element the focus mark (`:focus`) matches, and it
 * lies inside the stage. All three are read at one moment, so a focus handed on mid-read is waited out.
 */
export async function expectOneFocusMarkOnScreen(page: Page, step: string): Promise<void> {
  const held = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || !element.matches('[data-tv-focusable]'))
        return `no control: ${element?.tagName ?? 'none'}`;
      const marked = document.querySelectorAll(':focus').length;
      if (marked !== 1) return `${marked} elements marked`;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight;
      return onScreen ? 'on screen' : `off the stage: ${element.textContent?.trim().slice(0, 40)}`;
    });
  await expect.poll(held, { message: step, timeout: 3_000 }).toBe('on screen');
}

/**
 * A road's steps run in order on shared pages: after a failed step the later ones are skipped, and
 * the failed step leaves a picture of each page under the system's temporary folder.
 */
export function roadSteps(pages: () => Page[], name: string) {
  let broken = false;
  return (title: string, walk: () => Promise<void>, timeout = 60_000) =>
    test(title, { timeout }, async (context) => {
      if (broken) context.skip();
      try {
        await walk();
      } catch (error) {
        broken = true;
        for (const [index, shown] of pages().entries()) {
          await shown
            .screenshot({ path: join(tmpdir(), `road-${name}-${index}.png`) })
            .catch(() => undefined);
        }
        throw error;
      }
    });
}
