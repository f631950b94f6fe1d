import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createStandInContext, type StandInContext } from '../server/context';
import type { FaultRule } from '../server/faults';
import { launchBrowser, openPage, shown, startStandIn, type RunningStandIn } from './harness';
import { watchPage, type PageWatch } from './road';

// The fault walk: an endpoint of the main road fails once (a 500, a time-out, a malformed body, a
// dropped connection, a 401, as each action lists). The page throws nothing, never goes blank, says
// what went wrong, keeps what was typed, and the same action works once the fault is gone.

/** The client's request time-out in this walk, so a held-back answer times out quickly. */
const CLIENT_TIMEOUT_MS = 2_000;

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;

beforeAll(async () => {
  ctx = createStandInContext({ testMode: true, logSink: () => undefined });
  standIn = await startStandIn({ context: ctx });
  await ctx.ready;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

const kinds: [string, Omit<FaultRule, 'path'>][] = [
  ['a 500', { status: 500 }],
  ['a time-out', { delayMs: CLIENT_TIMEOUT_MS + 1_500 }],
  ['a malformed body', { malformed: true }],
  ['a dropped connection', { drop: true }],
  ['a 401', { status: 401 }],
];

const account = (key: string) => ctx.fixtures.accounts.find((a) => a.key === key)!;
const toastOrAlert = (page: Page) =>
  page.locator('[data-sonner-toast], [role="alert"], [role="alertdialog"]');

async function signedIn(key: string): Promise<{ page: Page; watch: PageWatch }> {
  const page = await openPage(browser);
  page.setDefaultTimeout(10_000);
  const watch = watchPage(page);
  const { email, password } = account(key);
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
  return { page, watch };
}

/** An address of the app whose requests time out after the walk's shorter time-out. */
const at = (query: string) => `${standIn.baseUrl}?${query}&timeoutMs=${CLIENT_TIMEOUT_MS}`;

/** Something readable is drawn: the page did not go blank. */
async function expectNotBlank(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

interface RoadAction {
  name: string;
  path: string;
  method?: string;
  account: string;
  /** Brings the page to the state right before the action. */
  arrive(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /** The faults this action is walked with (names from `kinds`). */
  faults: string[];
  /** What must still be there after the failure (typed text, the shown list). */
  kept(page: Page): Promise<void>;
  /** The action's success, once the fault is gone. */
  succeeded(page: Page): Promise<void>;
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

const actions: RoadAction[] = [
  {
    name: 'the entry check on the login screen',
    faults: ['a 500', 'a time-out', 'a malformed body', 'a 401'],
    path: '/lumora/app/user/verify',
    account: 'viewer',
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
  },
  {
    name: 'raising a ticket',
    faults: ['a 500'],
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
    },
    async succeeded(page) {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.locator('[data-sonner-toast]', { hasText: 'Ticket Created' }).first().waitFor();
    },
  },
];

for (const action of actions) {
  for (const [kind, fault] of kinds.filter(([name]) => action.faults.includes(name))) {
    test(`${action.name}, ${kind}: told and survived, then it works`, async () => {
      const { page, watch } = await signedIn(action.account);
      await action.arrive(page);
      await page.mouse.move(1, 1);
      ctx.faults.add({ path: action.path, method: action.method, times: 1, ...fault });
      await action.act(page);
      await toastOrAlert(page).first().waitFor();
      await expectNotBlank(page);
      await action.kept(page);
      ctx.faults.clear();
      await action.succeeded(page);
      expect(watch.errors).toEqual([]);
      expect(watch.console.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
      await page.context().close();
    });
  }
}
