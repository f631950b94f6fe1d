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

/** How a control is operated from the keyboard. */
type KeyUse = 'press' | 'toggle' | 'slider' | 'field';

interface KeyProbe {
  index: number;
  name: string;
  use: KeyUse;
  /** A link takes Enter only; Space scrolls the page. */
  link: boolean;
}

/** The keys each kind of control must answer. */
const KEYS: Record<KeyUse | 'link', string[]> = {
  press: ['Enter', ' '],
  link: ['Enter'],
  toggle: [' '],
  slider: ['ArrowRight', 'ArrowLeft'],
  field: [],
};

const PROBE = 'data-key-probe';

/**
 * Marks the controls a pointer user can use on the page as it is now: by role, and by the pointer
 * cursor (an element that takes taps but no focus is a fault too). A control within another counts
 * once; labels lead to their fields; inert, covered and hidden parts are left out. With `within`
 * only that part of the page counts.
 */
function markControls(page: Page, within: string | undefined): Promise<KeyProbe[]> {
  return page.evaluate(
    ([within, probe]) => {
      const pressable =
        'a[href], button, summary, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"]';
      const toggles =
        'input[type="checkbox"], input[type="radio"], [role="checkbox"], [role="radio"], [role="switch"]';
      const sliders = 'input[type="range"], [role="slider"]';
      const fields = 'input, select, textarea, [contenteditable="true"]';
      const kindOf = (element: Element): string | undefined => {
        if (element.matches(sliders)) return 'slider';
        if (element.matches(toggles)) return 'toggle';
        if (element.matches(pressable)) return 'press';
        if (element.matches(fields)) return element.matches('input[type="hidden"]') ? undefined : 'field';
        if (element.matches('[tabindex]:not([tabindex="-1"])')) return 'press';
        if (element.matches('label, label *')) return undefined;
        const pointer = (e: Element | null) => e !== null && getComputedStyle(e).cursor === 'pointer';
        return pointer(element) && !pointer(element.parentElement) ? 'press' : undefined;
      };
      const root = within ? document.querySelector(within) : document.body;
      if (!root) throw new Error(`nothing matches ${within}`);
      const probes: { index: number; name: string; use: string; link: boolean }[] = [];
      const taken: Element[] = [];
      for (const element of root.querySelectorAll('*')) {
        element.removeAttribute(probe);
        if (element.closest('[inert], .route-page[data-covered], [aria-hidden="true"]')) continue;
        if ((element as HTMLButtonElement).disabled) continue;
        if (taken.some((outer) => outer.contains(element))) continue;
        const use = kindOf(element);
        if (!use) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
          continue;
        taken.push(element);
        element.setAttribute(probe, String(probes.length));
        const place = element.closest('section[aria-label]')?.getAttribute('aria-label');
        const name =
          (element.getAttribute('aria-label') ??
            (element.textContent?.trim() || element.getAttribute('name') || element.tagName.toLowerCase())) +
          (place ? ` in ${place}` : '');
        probes.push({
          index: probes.length,
          name: `${name.slice(0, 40)} (${element.tagName.toLowerCase()})`,
          use,
          link: element.matches('a[href], [role="link"]'),
        });
      }
      return probes;
    },
    [within, PROBE] as const,
  ) as Promise<KeyProbe[]>;
}

/** The probe the focus is on now (-1: none), whether it shows, and whether it lies in `within`. */
function focusNow(page: Page, within: string | undefined) {
  return page.evaluate(
    ([within, probe]) => {
      const active = document.activeElement;
      const marked = active?.closest(`[${probe}]`);
      const inside = !within || !active || active === document.body || active.closest(within) !== null;
      return {
        index: marked ? Number(marked.getAttribute(probe)) : -1,
        shows: !active || active.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        inside,
      };
    },
    [within, PROBE] as const,
  );
}

/**
 * Operates the focused control with `key` while a guard stops the click it makes before the page
 * acts on it (so nothing opens or is bought): whether the control took the key (its click, or its
 * own key handling for a slider).
 */
async function operates(page: Page, index: number, key: string, use: KeyUse): Promise<boolean | 'gone'> {
  const present = await page.evaluate(
    ([index, probe, use]) => {
      const target = document.querySelector<HTMLElement>(`[${probe}="${index}"]`);
      if (!target) return false;
      target.focus();
      const seen = { clicked: false, handled: false };
      const stop = (event: Event) => {
        if ((event.target as Element).closest?.(`[${probe}="${index}"]`)) seen.clicked = true;
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      const handled = (event: KeyboardEvent) => void (seen.handled ||= event.defaultPrevented);
      if (use !== 'slider') window.addEventListener('click', stop, true);
      window.addEventListener('keydown', handled);
      Object.assign(window, {
        __keyProbe: {
          seen,
          done: () => {
            window.removeEventListener('click', stop, true);
            window.removeEventListener('keydown', handled);
          },
        },
      });
      return true;
    },
    [index, PROBE, use] as const,
  );
  if (!present) return 'gone';
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const probe = (
      window as unknown as { __keyProbe: { seen: { clicked: boolean; handled: boolean }; done(): void } }
    ).__keyProbe;
    probe.done();
    return probe.seen.clicked || probe.seen.handled;
  });
}

/**
 * The keyboard check of the screen as it is now: Tab, from nothing focused, reaches every control
 * and each shows while it holds the focus (within a modal part given as `within`, the focus never
 * leaves it); Enter and Space press a button, Space toggles a box, the arrows move a slider, and
 * fields take the focus. The presses are caught before the page acts on them, so the screen stays
 * as it was; a slider is moved right and back.
 */
export async function expectKeyboardOperable(page: Page, screen: string, within?: string): Promise<void> {
  const probes = await markControls(page, within);
  expect(probes.length, `${screen}: no controls found`).toBeGreaterThan(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const reached = new Set<number>();
  const hidden = new Set<string>();
  const escaped: string[] = [];
  for (let presses = 0; reached.size < probes.length && presses < probes.length * 2 + 20; presses++) {
    await page.keyboard.press('Tab');
    // A control may fade in as it takes the focus.
    await page
      .waitForFunction(
        () => document.activeElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        undefined,
        { timeout: 1_000 },
      )
      .catch(() => undefined);
    const now = await focusNow(page, within);
    if (!now.inside) escaped.push(`after ${presses + 1} Tabs`);
    if (now.index < 0) continue;
    reached.add(now.index);
    if (!now.shows) hidden.add(probes[now.index].name);
  }
  const failures = [
    ...probes.filter((p) => !reached.has(p.index)).map((p) => `not reached by Tab: ${p.name}`),
    ...[...hidden].map((name) => `focused but not shown: ${name}`),
    ...escaped.slice(0, 1).map((when) => `the focus left ${within} ${when}`),
  ];
  for (const probe of probes.filter((p) => reached.has(p.index))) {
    for (const key of KEYS[probe.link ? 'link' : probe.use]) {
      const operated = await operates(page, probe.index, key, probe.use);
      // A list that draws only the cards near its visible part drops those the focus has passed.
      if (operated === 'gone') break;
      if (!operated) failures.push(`${key === ' ' ? 'Space' : key} does not operate: ${probe.name}`);
    }
  }
  await page.evaluate((probe) => {
    for (const element of document.querySelectorAll(`[${probe}]`)) element.removeAttribute(probe);
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, PROBE);
  expect(failures.map((failure) => `${screen}: ${failure}`)).toEqual([]);
}

/**
 * The TV's focus, once the key's work settled (a screen opened by it may load first): one remote
 * control holds it, not the page, it is the one element that draws the focus mark (`:focus` or
 * `[data-focused]`), and it lies inside the stage. All three are read at one moment, so a focus
 * handed on mid-read is waited out.
 */
export async function expectOneFocusMarkOnScreen(page: Page, step: string): Promise<void> {
  const held = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || !element.matches('[data-tv-focusable]'))
        return `no control: ${element?.tagName ?? 'none'}`;
      // The widgets draw their mark on `:focus`; a few draw it on `[data-focused]`, kept by their
      // own focus events, which may outlive the focus.
      const marked = new Set([...document.querySelectorAll(':focus, [data-focused]')]);
      if (marked.size !== 1 || !marked.has(element)) return `${marked.size} elements marked`;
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
