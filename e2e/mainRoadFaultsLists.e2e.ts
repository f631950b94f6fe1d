import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openHome, openTab, PLAIN, top, walkFaults, type RoadEndpoint } from './faultWalk';
import { playedPast, shown } from './harness';
import { pngPicture } from './pictures';

// The fault walk of the main road's home rows and continue-watching row, the tickets list and a
// new ticket's attachment (the runner and what it checks: e2e/faultWalk.ts).

const homeRow = (page: Page, title: string) => top(page, `section.page-row[aria-label="${title}"]`);
const rowCards = (page: Page, title: string) => homeRow(page, title).locator('[data-album-id]');
const ticketRows = (page: Page) => page.locator('.tickets__row');
/** The number of tickets listed before the action. */
const tickets = { before: 0 };

/**
 * The home page once every row has been asked for its titles (the last row asks for 2025's), so
 * no request of this load is left to meet the fault meant for the next one.
 */
async function openHomeLoaded(page: Page): Promise<void> {
  const lastRow = page.waitForResponse((r) => r.url().includes('releaseYear=2025'));
  await openHome(page);
  await lastRow;
}

/** The home page with its first rows filled, kept in the cache for the next start. */
async function homeWithRows(page: Page): Promise<void> {
  await openHomeLoaded(page);
  await rowCards(page, 'Featured').first().waitFor();
  await page.waitForFunction(() => localStorage.getItem('lumora.pref.HOME_PAGE')?.includes('"items":[{'));
}

/** The continue-watching row leads with "Monsoon Letters", played once when it is not there yet. */
async function homeWithWatched(page: Page): Promise<void> {
  await openHome(page);
  await homeRow(page, 'Drama').locator('[data-album-id="m01"]').first().waitFor();
  if ((await rowCards(page, 'Continue Watching').count()) === 0) {
    await homeRow(page, 'Drama').locator('[data-album-id="m01"]').first().click();
    const playing = top(page, '.details-screen');
    await playing.getByRole('button', { name: 'Play' }).click();
    await playedPast(page, 1);
    await playing.getByRole('button', { name: 'Back', exact: true }).last().click();
    await shown(page, '/HomeScreen');
  }
  await openHomeLoaded(page);
  await expect
    .poll(() => rowCards(page, 'Continue Watching').first().getAttribute('data-album-id'), {
      timeout: 15_000,
    })
    .toBe('m01');
}

async function openTicketForm(page: Page): Promise<void> {
  await openTab(page, 'Tickets');
  await page.locator('.tickets__tabs').waitFor();
  await page.click('.route-page:not([data-covered]) [aria-label="New ticket"]');
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
  await page.getByLabel('Enter title').fill('Picture attached');
}

/** A picture chosen from the gallery for the ticket, as the attachment sheet offers it. */
async function attachPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.locator('.document-type').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.document-type').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: pngPicture() });
}

const endpoints: RoadEndpoint[] = [
  {
    name: "a home row's titles",
    path: '/lumora/api/filter/content',
    account: 'viewer',
    arrive: (page) => homeWithRows(page),
    act: (page) => openHome(page),
    // The rows' requests do not go through the error handler: every failure is told alike.
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      await rowCards(page, 'Featured').first().waitFor();
    },
    async succeeded(page) {
      const loaded = page.waitForResponse((r) => r.url().includes('/api/filter/content') && r.ok());
      await openHome(page);
      await loaded;
      await rowCards(page, 'Featured').first().waitFor();
    },
    on401: 'told',
  },
  {
    name: 'the continue-watching row',
    path: '/lumora/api/continue/content',
    account: 'family',
    arrive: (page) => homeWithWatched(page),
    act: (page) => openHome(page),
    told: { '500': PLAIN, '401': PLAIN },
    async kept(page) {
      expect(await rowCards(page, 'Continue Watching').first().getAttribute('data-album-id')).toBe('m01');
    },
    async succeeded(page) {
      const loaded = page.waitForResponse((r) => r.url().includes('/api/continue/content') && r.ok());
      await openHome(page);
      await loaded;
      await expect
        .poll(() => rowCards(page, 'Continue Watching').first().getAttribute('data-album-id'))
        .toBe('m01');
    },
    on401: 'told',
  },
  {
    name: 'the tickets list, read again after a thread',
    path: '/lumora/api/secure/ticket/get/pending',
    account: 'family',
    async arrive(page) {
      await openTab(page, 'Tickets');
      await ticketRows(page).first().waitFor();
      tickets.before = await ticketRows(page).count();
      await ticketRows(page).first().click();
      await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Back' }).click(),
    async kept(page) {
      await page.locator('.tickets__tabs').waitFor();
      expect(await ticketRows(page).count()).toBe(tickets.before);
      expect(await page.getByText('Ticket not available', { exact: true }).count()).toBe(0);
    },
    // From the list the failure left, or from the thread where a new sign-in arrived.
    async succeeded(page) {
      if ((await page.getByRole('heading', { name: 'VIEW TICKET' }).count()) === 0) {
        await ticketRows(page).first().click();
        await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
      }
      const loaded = page.waitForResponse((r) => r.url().includes('/ticket/get/pending') && r.ok());
      await page.getByRole('button', { name: 'Back' }).click();
      await loaded;
      await expect.poll(() => ticketRows(page).count()).toBe(tickets.before);
    },
    on401: 'signs out',
  },
  {
    name: 'a picture attached to a new ticket',
    path: '/lumora/file/upload',
    method: 'POST',
    account: 'second',
    arrive: (page) => openTicketForm(page),
    act: (page) => attachPicture(page),
    // The upload waits far longer than the other requests: a slow answer still comes in time.
    told: { 'time-out': null },
    async done(page) {
      await page.locator('.attachment-tile').first().waitFor();
    },
    async kept(page) {
      expect(await page.getByLabel('Enter title').inputValue()).toBe('Picture attached');
      expect(await page.locator('.attachment-tile').count()).toBe(0);
    },
    async succeeded(page) {
      await attachPicture(page);
      await page.locator('.attachment-tile').first().waitFor();
      expect(await page.getByLabel('Enter title').inputValue()).toBe('Picture attached');
    },
    on401: 'signs out',
  },
];

walkFaults(endpoints);
