import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createStandInContext, type StandInContext } from '../server/context';
import type { FaultRule } from '../server/faults';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPage, playedPast, shown, startStandIn, type RunningStandIn } from './harness';
import { watchPage, type PageWatch } from './road';

// The fault walk: each endpoint of the main road fails in turn with each kind of fault (a 500, a
// time-out, a malformed body, a dropped connection, a 401). The page throws nothing, never goes
// blank, tells what went wrong (the screen's message, the server's, or a plain one), keeps what was
// typed and what it showed, and the same action works once the fault is gone. A 401 that reaches
// the app's error handler signs the user out instead: the walk checks that, then signs in again.

/** The client's request time-out in this walk, so a held-back answer times out quickly. */
const CLIENT_TIMEOUT_MS = 2_000;

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;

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

type Kind = '500' | 'time-out' | 'malformed body' | 'dropped connection' | '401';

/**
 * Each kind of fault, for the endpoint's next request. A dropped connection holds until the walk
 * clears it: Chromium sends a request once more by itself when a kept-alive connection closes
 * without an answer, so one drop alone never reaches the app.
 */
const kinds: [Kind, Omit<FaultRule, 'path'>][] = [
  ['500', { status: 500, times: 1 }],
  ['time-out', { delayMs: CLIENT_TIMEOUT_MS + 1_500, times: 1 }],
  ['malformed body', { malformed: true, times: 1 }],
  ['dropped connection', { drop: true }],
  ['401', { status: 401, times: 1 }],
];

/** What a failure tells where the screen has no message of its own for it. */
const PLAIN = 'Something went wrong';
/** The message of the stand-in's injected error replies, which screens show as the server's. */
const SERVERS = 'Injected fault';

const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;
/** A toast or an alert of the page that holds `text`. */
const toldWith = (page: Page, text: string) =>
  page.locator('[data-sonner-toast], [role="alert"], [role="alertdialog"], [role="status"]', {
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
async function signIn(page: Page, key: string): Promise<void> {
  const { email } = account(key);
  const password = passwordOf(key);
  await page.goto(`${standIn.baseUrl}?route=/LoginScreen`);
  await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
  const setUp = await (await fetch(`${standIn.baseUrl}lumora/api/setup`)).text();
  await page.evaluate(
    async ([email, password, setUp]) => {
      const hooks = window.__lumoraAuthTest!;
      await hooks.authService.loginUser(email, password);
      await hooks.Utils.saveToSharedPraferances('SETUP', setUp);
    },
    [email, password, setUp],
  );
}

/** An address of the app whose requests time out after the walk's shorter time-out. */
const at = (query: string) => `${standIn.baseUrl}?${query}&timeoutMs=${CLIENT_TIMEOUT_MS}`;

/** Something readable is drawn: the page did not go blank. */
async function expectNotBlank(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

/** One endpoint of the road and the action of the road that sends it. */
interface RoadEndpoint {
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

const top = (page: Page, selector: string) =>
  page.locator(`.route-page:not([data-covered]) ${selector}`).first();

async function openTab(page: Page, tab: 'Settings' | 'Tickets'): Promise<void> {
  await page.goto(at('route=/HomeScreen'));
  await shown(page, '/HomeScreen');
  await top(page, '.home-bar [aria-label="Menu"]').click();
  if (tab === 'Settings') await page.locator('.app-drawer [aria-label="Settings"]').click();
  else await page.locator('.app-drawer').getByRole('button', { name: 'Tickets', exact: true }).click();
}

/** Waits until no toast is left, so the next tap reaches the screen. */
async function toastsGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect.poll(() => page.locator('[data-sonner-toast]').count(), { timeout: 10_000 }).toBe(0);
}

const settings = (page: Page) => top(page, '[data-screen="SettingsScreen"]');
const sheet = (page: Page) => page.locator('.bottom-sheet');

/** The accounts' passwords as the walk changed them. */
const passwords = new Map<string, string>();
const passwordOf = (key: string) => passwords.get(key) ?? account(key).password;
/** The password the next change sets: two of the walk's own, in turn. */
const nextPassword = (key: string) => (passwordOf(key) === 'Fault@Walk_1' ? 'Fault@Walk_2' : 'Fault@Walk_1');

const searchField = (page: Page) => page.locator('input[type="search"]');
const resultCard = (page: Page, title: string) =>
  page.locator('.paged-grid').getByRole('button', { name: title }).first();
const details = (page: Page) => top(page, '.details-screen');
const watchlistButton = (page: Page) => details(page).getByRole('button', { name: 'Watchlist' });
/** The watchlist mark before the action, to compare with after it. */
const watchlistMark: { before: string | null } = { before: null };
/** The thread's length before the action. */
const thread = { before: 0 };
const CANNOT_PLAY = 'This title cannot be played right now';

async function searchFor(page: Page, text: string, found: string): Promise<void> {
  await page.goto(at('route=/SearchScreen'));
  await shown(page, '/SearchScreen');
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await resultCard(page, found).waitFor();
}

/** The details of "The Last Ferry", opened from its search result, once they are loaded. */
async function openFerry(page: Page): Promise<void> {
  await searchFor(page, 'ferr', 'The Last Ferry');
  const loaded = page.waitForResponse((r) => r.url().includes('/profile/album/detail'));
  await resultCard(page, 'The Last Ferry').click();
  await loaded;
  await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
}

async function openHome(page: Page): Promise<void> {
  await page.goto(at('route=/HomeScreen'));
  await shown(page, '/HomeScreen');
}

async function openDrawerCard(page: Page, card: string): Promise<void> {
  await top(page, '.home-bar [aria-label="Menu"]').click();
  await page.locator('.app-drawer .drawer-card', { hasText: card }).click();
}

const endpoints: RoadEndpoint[] = [
  {
    name: 'the entry check on the login screen',
    path: '/lumora/app/user/verify',
    account: null,
    async arrive(page) {
      await page.goto(at('route=/LoginScreen'));
      await shown(page, '/LoginScreen');
      await page.getByLabel('Email ID/Mobile Number').fill(account('viewer').email);
      await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
    },
    act: (page) => page.getByRole('button', { name: 'CONTINUE' }).click(),
    async kept(page) {
      await shown(page, '/LoginScreen');
      expect(await page.getByLabel('Email ID/Mobile Number').inputValue()).toBe(account('viewer').email);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await shown(page, '/VerifyLoginScreen');
    },
    // Nobody is signed in yet: the handler has no one to sign out, the server's message is told.
    on401: 'told',
  },
  {
    name: 'search by part of a name',
    path: '/lumora/api/filter/content',
    account: 'viewer',
    async arrive(page) {
      await page.goto(at('route=/SearchScreen'));
      await shown(page, '/SearchScreen');
      await searchField(page).fill('ferr');
    },
    act: (page) => searchField(page).press('Enter'),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      expect(await searchField(page).inputValue()).toBe('ferr');
      expect(await page.getByText('No titles found').count()).toBe(0);
    },
    async succeeded(page) {
      await searchField(page).press('Enter');
      await page.locator('.paged-grid').getByRole('button', { name: 'The Last Ferry' }).first().waitFor();
    },
    on401: 'told',
  },
  {
    name: 'the home page and its rows',
    path: '/lumora/api/screen/setup/HOME',
    account: 'viewer',
    // Without a page kept from an earlier start, which would show in its place.
    arrive: (page) => page.evaluate(() => localStorage.removeItem('lumora.pref.HOME_PAGE')),
    async act(page) {
      await page.goto(at('route=/HomeScreen'));
      await shown(page, '/HomeScreen');
    },
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Could not load this page'])),
    async kept(page) {
      await top(page, '.home-bar').waitFor();
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.locator('.page-row .title-card').first().waitFor();
    },
    on401: 'told',
  },
  {
    name: "a title's details",
    path: '/lumora/api/secure/profile/album/detail',
    account: 'viewer',
    arrive: (page) => searchFor(page, 'ferr', 'The Last Ferry'),
    act: (page) => resultCard(page, 'The Last Ferry').click(),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
    },
    async succeeded(page) {
      const loaded = page.waitForResponse((r) => r.url().includes('/profile/album/detail') && r.ok());
      await page.goBack();
      await resultCard(page, 'The Last Ferry').click();
      await loaded;
      await details(page).getByRole('heading', { name: 'The Last Ferry' }).waitFor();
    },
    on401: 'told',
  },
  {
    name: 'the watchlist mark on the details',
    path: '/lumora/api/secure/profile/update/watchlist/album',
    account: 'viewer',
    async arrive(page) {
      await openFerry(page);
      watchlistMark.before = await watchlistButton(page).getAttribute('aria-pressed');
    },
    act: (page) => watchlistButton(page).click(),
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Your watchlist could not be updated'])),
    async kept(page) {
      await expect.poll(() => watchlistButton(page).getAttribute('aria-pressed')).toBe(watchlistMark.before);
    },
    async succeeded(page) {
      const sent = page.waitForResponse((r) => r.url().includes('/update/watchlist/album') && r.ok());
      await watchlistButton(page).click();
      await sent;
      expect(await watchlistButton(page).getAttribute('aria-pressed')).not.toBe(watchlistMark.before);
    },
    on401: 'told',
  },
  {
    name: 'playing a title (its signed address)',
    path: '/lumora/api/secure/signedurl/*',
    account: 'viewer',
    arrive: (page) => openFerry(page),
    act: (page) => details(page).getByRole('button', { name: 'Play' }).click(),
    told: {
      'time-out': CANNOT_PLAY,
      'malformed body': CANNOT_PLAY,
      'dropped connection': CANNOT_PLAY,
    },
    async kept(page) {
      await details(page).getByRole('button', { name: 'Play' }).waitFor();
    },
    async succeeded(page) {
      await details(page).getByRole('button', { name: 'Play' }).click();
      await playedPast(page, 0);
    },
    on401: 'signs out',
  },
  {
    name: 'the watchlist tab',
    path: '/lumora/api/secure/profile/watchlist',
    account: 'viewer',
    arrive: (page) => openHome(page),
    act: (page) => openDrawerCard(page, 'WATCHLIST'),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      await page.locator('.watchlist-screen').waitFor();
      expect(await page.getByText('Your watchlist is empty').count()).toBe(0);
    },
    async succeeded(page) {
      await openHome(page);
      await openDrawerCard(page, 'WATCHLIST');
      await page
        .locator('.watchlist-screen [data-album-id], .watchlist-screen :text("Your watchlist is empty")')
        .first()
        .waitFor();
    },
    on401: 'told',
  },
  {
    name: 'adding a viewer profile',
    path: '/lumora/app/secure/user/add/profile',
    account: 'second',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'Add New' }).click();
      await sheet(page).getByText('Choose New Profile').waitFor();
      await sheet(page).getByLabel('Name').fill('Guest');
      // The PIN as a user types it: a tap on the boxes (they move while the sheet slides in), then digits.
      const box = (await sheet(page).locator('.pin-entry__box').last().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type('2580');
    },
    act: (page) => sheet(page).getByRole('button', { name: 'CREATE' }).click(),
    async kept(page) {
      expect(await sheet(page).getByLabel('Name').inputValue()).toBe('Guest');
    },
    async succeeded(page) {
      await sheet(page).getByRole('button', { name: 'CREATE' }).click();
      await toldWith(page, 'Profile added').first().waitFor();
      await sheet(page).waitFor({ state: 'detached' });
    },
    on401: 'signs out',
  },
  {
    name: 'changing the password',
    path: '/svc/auth/updatePassword',
    account: 'family',
    async arrive(page) {
      await openTab(page, 'Settings');
      await settings(page).getByRole('button', { name: 'CHANGE' }).click();
      await sheet(page).getByText('Change password').waitFor();
      await sheet(page).getByLabel('Enter Old Password').fill(passwordOf('family'));
      await sheet(page).getByLabel('Enter New Password').fill(nextPassword('family'));
    },
    act: (page) => sheet(page).getByRole('button', { name: 'UPDATE' }).click(),
    // The service's failures are told by their codes; its client waits for a slow answer.
    told: {
      '500': 'http-500',
      'time-out': null,
      'malformed body': 'network-request-failed',
      'dropped connection': 'network-request-failed',
      '401': 'http-401',
    },
    async done(page) {
      await toldWith(page, 'Password updated').first().waitFor();
      passwords.set('family', nextPassword('family'));
    },
    async kept(page) {
      expect(await sheet(page).getByLabel('Enter New Password').inputValue()).toBe(nextPassword('family'));
    },
    async succeeded(page) {
      await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
      await this.done!(page);
    },
    on401: 'told',
  },
  {
    name: "a comment in a ticket's thread",
    path: '/lumora/api/secure/ticket/add/comment',
    account: 'family',
    async arrive(page) {
      await openTab(page, 'Tickets');
      await page.locator('.tickets__row').first().click();
      await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
      await page.getByLabel('Add Comment...').fill('Any news');
      thread.before = await page.locator('.ticket-comment').count();
    },
    act: (page) => page.getByRole('button', { name: 'Send' }).click(),
    async kept(page) {
      await expect.poll(() => page.getByLabel('Add Comment...').inputValue()).toBe('Any news');
      expect(await page.locator('.ticket-comment').count()).toBe(thread.before);
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => page.locator('.ticket-comment').count()).toBe(thread.before + 1);
      await expect.poll(() => page.locator('.ticket-comment__line').last().textContent()).toBe('YouTODAY');
    },
    on401: 'signs out',
  },
  {
    name: 'the TV sign-in code',
    path: '/lumora/app/tv/login',
    account: null,
    tv: true,
    async arrive(page) {
      await page.goto(at('route=/HomeScreen&tv=1'));
      await shown(page, '/HomeScreen');
      await page.waitForFunction(() => window.__lumoraAuthTest !== undefined);
    },
    async act(page) {
      await page.evaluate(() => window.__lumoraAuthTest!.Utils.checkTVLogedInAndSwitch());
      await page.locator('[data-screen="TvLoginScreen"]').waitFor();
    },
    told: Object.fromEntries(kinds.map(([kind]) => [kind, 'Could not get a code.'])),
    async kept(page) {
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('Get a new code');
    },
    async succeeded(page) {
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.tv-login__code').textContent()).toMatch(/^\d{6}$/);
    },
    on401: 'told',
  },
  {
    name: 'raising a ticket',
    path: '/lumora/api/secure/ticket/raise',
    account: 'second',
    async arrive(page) {
      await openTab(page, 'Tickets');
      await page.locator('.tickets__tabs').waitFor();
      await page.click('.route-page:not([data-covered]) [aria-label="New ticket"]');
      await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
      await page.getByLabel('Enter title').fill('Fault walk');
      await page.getByLabel('Enter description').fill('Raised while the service fails.');
      await page.getByLabel('Category').selectOption('Other');
    },
    act: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    async kept(page) {
      await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
      expect(await page.getByLabel('Enter title').inputValue()).toBe('Fault walk');
      expect(await page.getByLabel('Enter description').inputValue()).toBe('Raised while the service fails.');
      expect(await page.getByLabel('Category').inputValue()).toBe('Other');
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.locator('[data-sonner-toast]', { hasText: 'Ticket Created' }).first().waitFor();
    },
    on401: 'signs out',
  },
];

/** The phone's restart after a forced sign-out: nobody signed in, the splash shown. */
async function expectSignedOut(page: Page): Promise<void> {
  await shown(page, '/SplashPage');
  const user = () => page.evaluate(() => window.__lumoraAuthTest!.authService.getCurrentFirebaseUser());
  await expect.poll(user).toBe(null);
}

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
          ? 'the late answer still comes in time'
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
