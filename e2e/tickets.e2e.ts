import { crc32, deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import type { FaultRule } from '../server/faults';
import { simplePdf } from '../server/rest/pdf';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';
import { expectAccessible } from './road';

// Support tickets as a signed-in phone user meets them: the open and closed lists, raising a ticket
// with a picture and a PDF, the thread with its composer, the PDF viewer on the app's origin, and
// the offline and refused paths.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// Assigns the running parts to the three variables above. The helpers read them when called, so
// they cannot be used while the module is still loading.
withTestStandIn((run) => ({ ctx, standIn, browser } = run));

/**
 * Rules are not removed here, so callers pass `times: 1` to keep a fault from reaching later
 * requests. A rule with only `delayMs` holds the normal answer back, which gives a test time to
 * see the state in between.
 */
function fault(rule: FaultRule): void {
  ctx.faults.add(rule);
}

/** A PNG of one colour, which the browser decodes and re-encodes as JPEG before the upload. */
function solidPng(width: number, height: number): Buffer {
  // One PNG chunk: length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so an empty `IEND` has length 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const size = Buffer.alloc(4);
    size.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([size, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is a filter byte of 0 and then three bytes per pixel: 1 + 60 * 3 = 181 bytes for a
  // width of 60, and 7240 for 40 rows before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([200, 80, 40]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once at load and shared by the tests; its shape also serves as the file type of `pick` and
 * `attach`.
 */
const picture = { name: 'screen.png', mimeType: 'image/png', buffer: solidPng(60, 40) };
const report = { name: 'report.pdf', mimeType: 'application/pdf', buffer: simplePdf(['Crash report 42']) };

async function idToken(uid: string, email: string | null): Promise<string> {
  return (await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null })).token;
}

interface SignedIn {
  page: Page;
  uid: string;
  token: string;
  /** Every request the page made, as addresses. */
  requests: string[];
}

/** Signs `email` in through the app, caches the set-up as the splash does, and opens the tickets tab. */
async function ticketsTab(email: string, password: string): Promise<SignedIn> {
  const page = await openPage(browser);
  const requests: string[] = [];
  // Listens on the context from before the sign-in, so the record covers the whole visit,
  // including frames and any further page. The array keeps growing after `ticketsTab` returns.
  page.context().on('request', (request) => requests.push(request.url()));
  // Every page and frame records what the page policy refused.
  await page.addInitScript(() => {
    // An init script runs before a document's own scripts, so early refusals are caught too. Each
    // document gets its own array, which means a navigation starts from an empty one and a frame
    // has to be asked separately.
    const violations: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'}`),
    );
  });
  await signInOnPage(page, standIn.baseUrl, { email, password });
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen`);
  await shown(page, '/HomeScreen');
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer').getByRole('button', { name: 'Tickets', exact: true }).click();
  await page.locator('.tickets__tabs').waitFor();
  // Looked up by email in the live accounts, not in the fixtures, so it also finds an account that
  // a test has just created.
  const account = ctx.accounts.findByEmail(email)!;
  return { page, uid: account.uid, token: await idToken(account.uid, email), requests };
}

function fixtureTab(key: string): Promise<SignedIn> {
  const { email, password } = ctx.fixtures.accounts.find((a) => a.key === key)!;
  return ticketsTab(email, password);
}

/**
 * Reads the server's state from the test process, past anything the page may hold. The type is
 * asserted, not checked, and the status is not looked at.
 */
async function rest<T>(token: string, path: string): Promise<T> {
  const reply = await fetch(`${standIn.baseUrl}lumora/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

interface TicketJson {
  ticketId: string;
  title: string;
  status: string;
  ticketComment: { message: string; documents: { docId: string; docType: string }[] };
  comments: { message: string; readByUser: boolean; documents: { docId: string; docType: string }[] }[];
}

/**
 * Locators are looked up again at each use, so these stay valid when the list is redrawn.
 */
const rows = (page: Page) => page.locator('.tickets__row');
const emptyText = (page: Page) => page.getByText('Ticket not available', { exact: true });
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** Waits for the toast to show and go; the pointer leaves it, as a finger would (hovering holds it). */
async function toastShownAndGone(page: Page, text: string): Promise<void> {
  // Waiting for the toast to go as well keeps it from being taken for the toast of a later step.
  await toast(page, text).waitFor();
  await page.mouse.move(1, 1);
  await toast(page, text).waitFor({ state: 'detached' });
}

/** The summary lines and counts of the list's rows. */
function rowTexts(page: Page) {
  // Reads all rows in one call, so the result is one moment of the list. It does not wait: a list
  // still loading gives `[]`, so wait for a row first or poll.
  return rows(page).evaluateAll((buttons) =>
    buttons.map((row) => ({
      lines: [...row.querySelectorAll('.ticket-summary__text > span')].map((line) => line.textContent),
      counts: [...row.querySelectorAll('.ticket-summary__count')].map((count) =>
        count.getAttribute('aria-label'),
      ),
    })),
  );
}

/** Answers the file dialog that `open` brings up with `file`. */
async function pick(page: Page, open: () => Promise<void>, file: typeof picture): Promise<void> {
  // The wait begins before `open`, since the dialog may come up during the click.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** "Add" (or "Add Doc"), then the kind, then the file; waits for its tile. */
async function attach(page: Page, add: string, kind: 'Gallery' | 'Document', file: typeof picture) {
  const tiles = page.locator('.attachment-tile');
  // Compared with the count beforehand because the form may already hold tiles: the second file on
  // a ticket takes it from 1 to 2.
  const before = await tiles.count();
  await page.getByRole('button', { name: add, exact: true }).click();
  await page.locator('.document-type').waitFor();
  await pick(page, () => page.locator('.document-type').getByRole('button', { name: kind }).click(), file);
  // Polled, as the tile need not be there yet when the file has been handed over.
  await expect.poll(() => tiles.count()).toBe(before + 1);
}

test('the lists: the open ticket with its counts, its thread marked read, the closed tab, and a new account', async () => {
  const { page, token } = await fixtureTab('viewer');
  await rows(page).first().waitFor();
  expect(await rowTexts(page)).toEqual([
    {
      lines: ['Video stops after a few minutes', 'Updated on 11 January 2026', 'Playback'],
      counts: ['1 document', '2 comments'],
    },
  ]);
  await expectAccessible(page, 'tickets');

  await rows(page).first().click();
  await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
  const entries = page.locator('.ticket-comment');
  // Polled because the heading can appear before the comments have loaded.
  await expect.poll(() => entries.count()).toBe(2);
  expect(await entries.locator('.ticket-comment__line > :first-child').allTextContents()).toEqual([
    'Lumora Support',
    'You',
  ]);
  expect(await entries.locator('.ticket-comment__line > :last-child').allTextContents()).toEqual([
    '10 JANUARY 2026',
    '11 JANUARY 2026',
  ]);
  // Opening the thread is what marks the comments read. The server is asked, and repeatedly, since
  // that may finish after the comments are on screen.
  await expect
    .poll(async () => {
      const [ticket] = await rest<TicketJson[]>(token, 'api/secure/ticket/get/pending');
      return ticket.comments.every((comment) => comment.readByUser);
    })
    .toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await rows(page).first().waitFor();
  // The closed list is held back for 1.5 s so that the next two checks see the tab before its rows
  // arrive: the empty text and no row, not the open list's row left behind.
  fault({ path: '/lumora/api/secure/ticket/get/closed', delayMs: 1500, times: 1 });
  await page.getByRole('tab', { name: 'Close' }).click();
  await emptyText(page).waitFor();
  expect(await rows(page).count()).toBe(0);
  await rows(page).first().waitFor();
  expect((await rowTexts(page))[0].lines).toEqual([
    'Charged twice for Premium',
    'Updated on 03 December 2025',
    'Billing',
  ]);
  await page.context().close();

  const email = 'new.tickets@lumora.test';
  await ctx.accounts.create({
    email,
    password: 'brand-new-7',
    displayName: 'New Viewer',
    emailVerified: true,
  });
  const fresh = await ticketsTab(email, 'brand-new-7');
  await emptyText(fresh.page).waitFor();
  await fresh.page.getByRole('tab', { name: 'Close' }).click();
  await emptyText(fresh.page).waitFor();
  await fresh.page.context().close();
});

test('raising a ticket with a picture and a PDF, then following it up in its thread', async () => {
  const { page, token, requests } = await fixtureTab('second');
  await rows(page).first().waitFor();
  await page.click('[aria-label="New ticket"]');
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();

  // Submitting the empty form brings up the error, which typing a title must then clear.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Enter valid name').waitFor();
  // Typed key by key, so the field's filter sees each character as from a keyboard: the `!` is
  // dropped and `Crash! on start` becomes `Crash on start`.
  await page.getByLabel('Enter title').pressSequentially('Crash! on start');
  expect(await page.getByLabel('Enter title').inputValue()).toBe('Crash on start');
  expect(await page.getByText('Enter valid name').count()).toBe(0);
  await page.getByLabel('Enter description').fill('Right after the logo.');
  await page.getByLabel('Category').selectOption('Other');

  await attach(page, 'Add', 'Gallery', picture);
  await attach(page, 'Add', 'Document', report);

  // The picture opens the zoom view, the PDF our own viewer, each from the app's origin.
  await page.getByRole('button', { name: 'Open picture' }).click();
  await page.locator('.expanded-image img').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Open document' }).click();
  await page.getByRole('heading', { name: 'PDF Viewer' }).waitFor();
  const viewer = page.frameLocator('iframe.web-screen__page');
  // The text is in the page only after the viewer has drawn the PDF, so the first piece of it is
  // awaited before reading.
  await viewer.locator('.textLayer span').first().waitFor();
  expect(await viewer.locator('.textLayer').textContent()).toContain('Crash report 42');
  const frame = page.frames().find((f) => f.url().includes('pdf-viewer.html'))!;
  expect(new URL(frame.url()).origin).toBe(new URL(standIn.baseUrl).origin);
  // Covers everything since before the sign-in, so neither the viewer nor the app may have fetched
  // from another origin.
  expect(requests.filter((url) => !url.startsWith(standIn.baseUrl))).toEqual([]);
  // A refusal is reported to the document it happened in, so the viewer's frame and the app's page
  // each have their own list to check.
  for (const shownPage of [frame, page.mainFrame()]) {
    expect(
      await shownPage.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
  }
  await page.getByRole('button', { name: 'Back' }).click();

  // The cross asks first; "No" keeps the tile.
  await page
    .locator('.attachment-tile[data-doc-type="pdf"]')
    .getByRole('button', { name: 'Remove attachment' })
    .click();
  // The question is the same for a PDF, although its text speaks of an image.
  await page.getByText('Do you want to remove image?').waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
  expect(await page.locator('.attachment-tile').count()).toBe(2);

  // A refusal in a plain reply keeps the form and says why.
  fault({ path: '/lumora/api/secure/ticket/raise', code: 9000, message: 'Tickets are paused', times: 1 });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await toastShownAndGone(page, 'Tickets are paused');
  // Title and both files have to survive, because the next step submits the same form again
  // without refilling it.
  expect(await page.getByLabel('Enter title').inputValue()).toBe('Crash on start');
  expect(await page.locator('.attachment-tile').count()).toBe(2);

  // Held back by the stand-in, a double tap raises one ticket.
  fault({ path: '/lumora/api/secure/ticket/raise', delayMs: 800, times: 1 });
  // The refused attempt is already in the record, so the check below compares with a count taken
  // now and expects one more.
  const raises = () => requests.filter((url) => url.endsWith('/api/secure/ticket/raise')).length;
  const before = raises();
  // The delay set above keeps the first request open while the second click lands, which is the
  // case the form has to withstand.
  await page.getByRole('button', { name: 'SUBMIT' }).dblclick();
  await toast(page, 'Ticket Created').waitFor();
  expect(raises()).toBe(before + 1);
  await page.locator('.tickets__tabs').waitFor();
  // Polled because the tabs can be back before the list has reloaded. The new ticket comes first,
  // and the code below relies on that when it takes row 0.
  await expect
    .poll(async () => (await rowTexts(page)).map((row) => row.lines[0]))
    .toEqual(['Crash on start', 'Video stops after a few minutes']);
  const [raisedRow] = await rowTexts(page);
  // The first two lines are left out: the title was checked just above, and the second holds the
  // day of the run, so no fixed text would match it.
  expect(raisedRow.lines.slice(2)).toEqual(['Other']);
  expect(raisedRow.counts).toEqual(['2 documents', '0 comments']);

  // The thread: the row's header, a comment with a picture shown at once, dated once answered.
  await rows(page).first().click();
  await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
  expect(await page.locator('.view-ticket .ticket-summary__title').textContent()).toBe('Crash on start');
  await attach(page, 'Add Doc', 'Gallery', picture);
  await page.getByLabel('Add Comment...').fill('Still failing');
  // Held back for 800 ms so that the entry can be seen while its request is still on the way.
  fault({ path: '/lumora/api/secure/ticket/add/comment', delayMs: 800, times: 1 });
  await page.getByRole('button', { name: 'Send' }).click();
  const entry = page.locator('.ticket-comment').last();
  // The text of the line's two parts runs together: `You` and `Sending...` read as
  // `YouSending...`, and once answered the second part becomes `TODAY`.
  await expect.poll(() => entry.locator('.ticket-comment__line').textContent()).toBe('YouSending...');
  // The field is emptied on sending, not on the answer; the next test shows the text coming back
  // when sending fails.
  expect(await page.getByLabel('Add Comment...').inputValue()).toBe('');
  await expect.poll(() => entry.locator('.ticket-comment__line').textContent()).toBe('YouTODAY');
  expect(await entry.locator('.ticket-comment__message').textContent()).toBe('Still failing');

  const [stored] = await rest<TicketJson[]>(token, 'api/secure/ticket/get/pending');
  expect(stored.title).toBe('Crash on start');
  expect(stored.ticketComment.documents.map((d) => d.docType)).toEqual(['image', 'pdf']);
  // `toMatchObject` ignores further fields but not further array items, so this also proves one
  // comment with one picture.
  expect(stored.comments).toMatchObject([{ message: 'Still failing', documents: [{ docType: 'image' }] }]);

  await page.getByRole('button', { name: 'Back' }).click();
  // The count went from `0 comments` to `1 comment`, so the list was loaded again on the way back.
  // The `?.` covers a poll that finds no row yet.
  await expect.poll(async () => (await rowTexts(page))[0]?.counts).toEqual(['2 documents', '1 comment']);
  await page.context().close();
});

test('offline and refused comments go back into the composer; closing the form reloads the selected tab', async () => {
  const { page, requests } = await fixtureTab('family');
  await rows(page).first().click();
  await page.getByRole('heading', { name: 'VIEW TICKET' }).waitFor();
  const entries = page.locator('.ticket-comment');
  // These two are the baseline: after each failure the count must be 2 again, so no unsent entry
  // may stay in the thread.
  await expect.poll(() => entries.count()).toBe(2);
  await attach(page, 'Add Doc', 'Gallery', picture);
  const field = page.getByLabel('Add Comment...');
  await field.fill('Any news');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Send' }).click();
  await toastShownAndGone(page, 'No network available...');
  expect(await field.inputValue()).toBe('Any news');
  // The picture has to come back with the text, because the second attempt sends both again
  // without attaching anything.
  expect(await page.locator('.composer .attachment-tile').count()).toBe(1);
  expect(await entries.count()).toBe(2);
  await page.context().setOffline(false);

  // This time the request reaches the server and is refused there, so the return to the composer
  // is tested for an error reply as well as for no connection.
  fault({ path: '/lumora/api/secure/ticket/add/comment', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Send' }).click();
  await toastShownAndGone(page, 'Injected fault');
  await expect.poll(() => field.inputValue()).toBe('Any news');
  expect(await page.locator('.composer .attachment-tile').count()).toBe(1);
  expect(await entries.count()).toBe(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Close' }).click();
  await rows(page).first().waitFor();
  // Counts loads of the closed list. The baseline is taken once its row is shown, so the first
  // load is already included and only a new one can raise the count.
  const closedLoads = () => requests.filter((url) => url.endsWith('/api/secure/ticket/get/closed')).length;
  const before = closedLoads();
  await page.click('[aria-label="New ticket"]');
  await page.getByRole('heading', { name: 'CREATE TICKET' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the form without submitting must still load the list again, and for the tab that was
  // selected, not the open one.
  await expect.poll(closedLoads).toBe(before + 1);
  expect(await page.getByRole('tab', { name: 'Close' }).getAttribute('aria-selected')).toBe('true');
  expect((await rowTexts(page))[0].lines[0]).toBe('Charged twice for Premium');
  await page.context().close();
});
