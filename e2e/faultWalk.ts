import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createStandInContext, type StandInContext } from '../server/context';
import type { FaultRule } from '../server/faults';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPage, shown, signInOnPage, startStandIn, type RunningStandIn } from './harness';
import { watchPage, type PageWatch } from './road';

// The fault walk's runner: each endpoint of the main road fails in turn with each kind of fault (a
// 500, a time-out, a malformed body, a dropped connection, a 401). The page throws nothing, never
// goes blank, tells what went wrong (the screen's message, the server's, or a plain one), keeps what
// was typed and what it showed, and the same action works once the fault is gone. A 401 that reaches
// the app's error handler signs the user out instead: the walk checks that, then signs in again.

/** The client's request time-out in this walk, so a held-back answer times out quickly. */
export const CLIENT_TIMEOUT_MS = 2_000;

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;

export type Kind = '500' | 'time-out' | 'malformed body' | 'dropped connection' | '401';

/**
 * Each kind of fault, for the endpoint's next request. A dropped connection holds until the walk
 * clears it: Chromium sends a request once more by itself when a kept-alive connection closes
 * without an answer, so one drop alone never reaches the app.
 */
export const kinds: [Kind, Omit<FaultRule, 'path'>][] = [
  ['500', { status: 500, times: 1 }],
  ['time-out', { delayMs: CLIENT_TIMEOUT_MS + 1_500, times: 1 }],
  ['malformed body', { malformed: true, times: 1 }],
  ['dropped connection', { drop: true }],
  ['401', { status: 401, times: 1 }],
];

/** What a failure tells where the screen has no message of its own for it. */
export const PLAIN = 'Something went wrong';
/** The message of the stand-in's injected error replies, which screens show as the server's. */
export const SERVERS = 'Injected fault';

export const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;
/** A toast or an alert of the page that holds `text`. */
export const toldWith = (page: Page, text: string) =>
  page.locator('[data-sonner-toast], [role="alert"], [role="alertdialog"], [role="status"], .bottom-sheet', {
    hasText: text,
  });

/** A phone (or TV) page, signed in as the fixture account `key` unless it is null. */
async function appPage(key: string | null, tv = false): Promise<{ page: Page; watch: PageWatch }> {
  const page = await openPage(browser, tv);
  page.setDefaultTimeout(10_000);
  const watch = watchPage(page);
  if (key) await signIn(page, key);
  return { page, watch };
}

/** Signs `page` in as the fixture account `key`, with the set-up cached as the splash leaves it. */
export async function signIn(page: Page, key: string): Promise<void> {
  await signInOnPage(page, standIn.baseUrl, { email: account(key).email, password: passwordOf(key) });
}

/** An address of the app whose requests time out after the walk's shorter time-out. */
export const at = (query: string) => `${standIn.baseUrl}?${query}&timeoutMs=${CLIENT_TIMEOUT_MS}`;

/** An address of the stand-in itself, for what the walk asks of it as another device would. */
export const standInAddress = (path: string) => new URL(path, standIn.baseUrl).toString();

/** Something readable is drawn: the page did not go blank. */
export async function expectNotBlank(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

/** One endpoint of the road and the action of the road that sends it. */
export interface RoadEndpoint {
  name: string;
  /** The endpoint's path ("*" for any run of characters). */
  path: string;
  method?: string;
  /** The fixture account the page is signed in as; null for a page nobody signed in on. */
  account: string | null;
  /** Walked on the TV interface (a landscape page driven by the remote's keys). */
  tv?: boolean;
  /** Brings the page to the state right before the action (from any state of the page). */
  arrive(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /**
   * The message the screen tells for each kind, where it is not the server's or the plain one;
   * null where the held-back answer still comes in time and the action ends as `done`.
   */
  told?: Partial<Record<Kind, string | null>>;
  done?(page: Page): Promise<void>;
  /** What the case's title says where the action ends as `done`. */
  doneTitle?: string;
  /** What must still be there after the failure (typed text, the shown list). */
  kept(page: Page): Promise<void>;
  /** The action's success, once the fault is gone (the page as the failure left it). */
  succeeded(page: Page): Promise<void>;
  /**
   * What a 401 does: the error handler signs out and the phone restarts at the splash, or the
   * screen's call does not go through the handler and tells it as any other failure.
   */
  on401: 'signs out' | 'told';
}

/** The message expected for `kind`: the screen's own, else the server's for an error reply, else the plain one. */
function expectedMessage(endpoint: RoadEndpoint, kind: Kind): string | null {
  const own = endpoint.told?.[kind];
  return own !== undefined ? own : kind === '500' || kind === '401' ? SERVERS : PLAIN;
}

export const top = (page: Page, selector: string) =>
  page.locator(`.route-page:not([data-covered]) ${selector}`).first();

export async function openTab(page: Page, tab: 'Settings' | 'Tickets'): Promise<void> {
  await page.goto(at('route=/HomeScreen'));
  await shown(page, '/HomeScreen');
  await top(page, '.home-bar [aria-label="Menu"]').click();
  if (tab === 'Settings') await page.locator('.app-drawer [aria-label="Settings"]').click();
  else await page.locator('.app-drawer').getByRole('button', { name: 'Tickets', exact: true }).click();
}

/** Waits until no toast is left, so the next tap reaches the screen. */
export async function toastsGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect.poll(() => page.locator('[data-sonner-toast]').count(), { timeout: 10_000 }).toBe(0);
}

export const settings = (page: Page) => top(page, '[data-screen="SettingsScreen"]');
export const sheet = (page: Page) => page.locator('.bottom-sheet');

/** The accounts' passwords as the walk changed them. */
export const passwords = new Map<string, string>();
export const passwordOf = (key: string) => passwords.get(key) ?? account(key).password;

export const searchField = (page: Page) => page.locator('input[type="search"]');
export const resultCard = (page: Page, title: string) =>
  page.locator('.paged-grid').getByRole('button', { name: title }).first();
export const details = (page: Page) => top(page, '.details-screen');

/** The search screen with `text` searched for, once the result `found` is shown. */
export async function searchFor(page: Page, text: string, found: string): Promise<void> {
  await page.goto(at('route=/SearchScreen'));
  await shown(page, '/SearchScreen');
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await resultCard(page, found).waitFor();
}

export async function openHome(page: Page): Promise<void> {
  await page.goto(at('route=/HomeScreen'));
  await shown(page, '/HomeScreen');
}

export async function openDrawerCard(page: Page, card: string): Promise<void> {
  await top(page, '.home-bar [aria-label="Menu"]').click();
  await page.locator('.app-drawer .drawer-card', { hasText: card }).click();
}

/** The phone's restart after a forced sign-out: nobody signed in, the splash shown. */
async function expectSignedOut(page: Page): Promise<void> {
  await shown(page, '/SplashPage');
  const user = () => page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser());
  await expect.poll(user).toBe(null);
}

/**
 * Starts the stand-in and the browser for the file and walks each endpoint through each kind of
 * fault, one page per endpoint.
 */
export function walkFaults(endpoints: RoadEndpoint[]): void {
  beforeAll(async () => {
    ctx = createStandInContext({ testMode: true, logSink: () => undefined });
    // Room for the profiles the walk adds, also those a held-back answer adds late.
    standIn = await startStandIn({ context: ctx, restSettings: { maxProfiles: 20 } });
    await ctx.ready;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  for (const endpoint of endpoints) {
    describe(endpoint.name, () => {
      let page: Page;
      let watch: PageWatch;
      beforeAll(async () => {
        ({ page, watch } = await appPage(endpoint.account, endpoint.tv));
      });
      afterEach(async () => {
        ctx.faults.clear();
        expect(watch.errors).toEqual([]);
        expect(watch.console.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
      });
      afterAll(() => page?.context().close());

      for (const [kind, fault] of kinds) {
        const signsOut = kind === '401' && endpoint.on401 === 'signs out';
        const message = expectedMessage(endpoint, kind);
        const title = signsOut
          ? 'signed out, then it works once signed in again'
          : message === null
            ? (endpoint.doneTitle ?? 'the late answer still comes in time')
            : `"${message}" told, the screen kept, then it works`;
        test(`${kind}: ${title}`, async () => {
          try {
            await endpoint.arrive(page);
            await toastsGone(page);
            ctx.faults.add({ path: endpoint.path, method: endpoint.method, ...fault });
            await endpoint.act(page);
            if (message === null) {
              await endpoint.done!(page);
              return;
            }
            if (signsOut) {
              await expectSignedOut(page);
              ctx.faults.clear();
              if (endpoint.account) await signIn(page, endpoint.account);
              await endpoint.arrive(page);
            } else {
              await toldWith(page, message).first().waitFor();
              await expectNotBlank(page);
              await endpoint.kept(page);
              ctx.faults.clear();
              await toastsGone(page);
            }
            await endpoint.succeeded(page);
            await expectNotBlank(page);
          } catch (error) {
            const name = `faults-${endpoint.name}-${kind}`.replace(/[^a-z0-9-]+/gi, '_');
            await page.screenshot({ path: join(tmpdir(), `${name}.png`) }).catch(() => undefined);
            throw error;
          }
        });
      }
    });
  }
}
