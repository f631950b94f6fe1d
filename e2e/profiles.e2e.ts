import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StandInContext } from '../server/context';
import { openPage, type RunningStandIn, shown, withTestStandIn, signInOnPage } from './harness';
import { pngPicture } from './pictures';
import { plainStorageTexts } from './road';

// The settings tab and its sheets as a signed-in user meets them: creating a profile with a
// picture, a refused and an accepted edit, switching with a PIN, deleting by long press, changing
// the password and the download settings.

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
// Each test starts from the fixtures as they are: profiles and passwords change here.
withTestStandIn((run) => ({ ctx, standIn, browser } = run), { perTest: true });

function account(key: string) {
  return ctx.fixtures.accounts.find((a) => a.key === key)!;
}

interface StoredProfile {
  profileId: string;
  displayName: string;
  minAge: number | null;
  kid: boolean;
  gender: string | null;
  pin: string | null;
  profilePicId: string | null;
  admin: boolean;
}

/** The account's viewer profiles as the stand-in keeps them. */
async function storedProfiles(key: string): Promise<StoredProfile[]> {
  const { uid, email } = account(key);
  // A token made here for the account keeps this reading independent of the page's own session.
  const { token } = await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null });
  // The request leaves from the test process, so taking the browser offline does not stop it; the
  // deletion test relies on that. The base address must end in a slash, as the path is joined to
  // it without one.
  const reply = await fetch(`${standIn.baseUrl}lumora/app/secure/user/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The server's order is kept: the edit test takes entry 0 as the profile being edited, and the
  // deletion test compares whole lists.
  return ((await reply.json()) as { userProfiles: StoredProfile[] }).userProfiles;
}

/** Signs `key` in through the app's authentication service and caches the set-up, as the splash does. */
async function signIn(page: Page, key: string): Promise<void> {
  const { email, password } = account(key);
  await signInOnPage(page, standIn.baseUrl, { email, password });
}

const settings = (page: Page) => page.locator('[data-screen="SettingsScreen"]');
const sheet = (page: Page) => page.locator('.bottom-sheet');

/** The shell at the settings tab, opened from the drawer's settings button. */
async function openSettings(page: Page, query = ''): Promise<void> {
  // The query is joined behind the route, so it has to start with an ampersand: '&hide=0' gives
  // '?route=/HomeScreen&hide=0'. A full load also drops what the previous page held in memory.
  await page.goto(`${standIn.baseUrl}?route=/HomeScreen${query}`);
  await shown(page, '/HomeScreen');
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer [aria-label="Settings"]').click();
  await settings(page).waitFor();
  // The strip is drawn from the cached account.
  await settings(page).locator('.settings-tile[aria-label]').first().waitFor();
}

async function signedInSettings(key: string, query = ''): Promise<Page> {
  const page = await openPage(browser);
  await signIn(page, key);
  await openSettings(page, query);
  return page;
}

/** Waits for the toast, then for it to go (it stays while the pointer rests on it). */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor();
  // The click before may have left the pointer where the toast appears, which would keep it open.
  await page.mouse.move(1, 1);
  // This waits for any toast to be gone, not just the one with the text, so that a later wait
  // cannot match an old message.
  await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached' });
}

/** Types a PIN into the open sheet's boxes as a user does: a tap, the old digits erased, the new ones. */
async function enterPin(page: Page, digits: string): Promise<void> {
  // Aiming at the last box lets the Backspaces work back from the end of the old digits. A click
  // by coordinates lands on whatever lies on top there, whereas a locator's click would insist on
  // the box itself.
  const box = (await sheet(page).locator('.pin-entry__box').last().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Four presses clear a full PIN and do no harm on a shorter one: after '432' three of them erase
  // a digit and the fourth finds none, so '4321' is typed into empty boxes.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(digits);
}

/**
 * The exact match keeps 'Asha' from also finding the tile of 'Little Asha'.
 */
const tile = (page: Page, name: string) =>
  settings(page)
    .locator('.settings-tile')
    .filter({ has: page.getByText(name, { exact: true }) });

/** The name shown with the green dot. */
const currentTileName = (page: Page) =>
  settings(page).locator('.settings-tile[data-current] .settings-tile__name').textContent();

/** Holds the pointer on the tile for 700 ms, as a long touch. */
async function longPress(page: Page, name: string): Promise<void> {
  const box = (await tile(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button must stay down beyond the page's long-press delay; a shorter hold would be a tap,
  // and a tap switches profiles.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('creating a profile with a picture, a kid age band, a gender and a PIN; the checks; the drawer opens the same sheet', async () => {
  const page = await signedInSettings('viewer');
  await settings(page).getByRole('button', { name: 'Add New' }).click();
  await sheet(page).getByText('Choose New Profile').waitFor();

  await sheet(page).getByRole('button', { name: 'CREATE' }).click();
  await sheet(page).getByText('Enter valid name').waitFor();
  // Typed key by key, so the field handles the characters one after another; the exclamation mark
  // is dropped and 'Tara' remains.
  await sheet(page).getByLabel('Name').pressSequentially('Ta!ra');
  expect(await sheet(page).getByLabel('Name').inputValue()).toBe('Tara');
  expect(await sheet(page).getByText('Enter valid name').count()).toBe(0);

  await sheet(page).getByRole('button', { name: 'Profile picture' }).click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Phone Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture() });
  // An address under /lumora/file/ shows that the upload has ended, so the form has a file id to
  // send.
  await sheet(page).locator('.profile-form__picture img[src*="/lumora/file/file-"]').waitFor();

  // This age band reaches the server as minAge 12 with kid set, as checked below.
  await sheet(page).getByRole('radio', { name: '<13' }).click();
  await sheet(page).getByRole('radio', { name: 'Female' }).click();
  // Three digits are one too few. The refusal leaves the sheet and its other entries as they were,
  // so the next try changes the PIN alone.
  await enterPin(page, '432');
  await sheet(page).getByRole('button', { name: 'CREATE' }).click();
  await toast(page, 'Enter valid pin');
  await enterPin(page, '4321');
  await sheet(page).getByRole('button', { name: 'CREATE' }).click();
  await toast(page, 'Profile added');
  await sheet(page).waitFor({ state: 'detached' });

  await tile(page, 'Tara').locator('img[src*="/lumora/file/file-"]').waitFor();
  expect(await currentTileName(page)).toBe('Asha');
  const tara = (await storedProfiles('viewer')).find((p) => p.displayName === 'Tara')!;
  expect(tara).toMatchObject({ minAge: 12, kid: true, gender: 'Female', pin: '4321', admin: false });
  expect(tara.profilePicId).toMatch(/^file-/);
  expect(await tile(page, 'Tara').locator('img').getAttribute('src')).toContain(tara.profilePicId);

  // The drawer's chooser offers the same sheet.
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer').getByRole('button', { name: 'Profiles: 3' }).click();
  await sheet(page).getByRole('button', { name: 'Add New Profile' }).click();
  await sheet(page).getByText('Choose New Profile').waitFor();
  expect(await sheet(page).getByRole('button', { name: 'CREATE' }).count()).toBe(1);
  await page.context().close();
});

test("a refused edit keeps the sheet open with the server's message and changes nothing; an accepted one survives a reload", async () => {
  const page = await signedInSettings('viewer');
  const currentName = () => settings(page).locator('.settings-current__name').textContent();
  await settings(page).locator('.settings-current__name').click();
  await sheet(page).getByText('Edit Profile').waitFor();
  expect(await sheet(page).getByLabel('Name').inputValue()).toBe('Asha');
  expect(await sheet(page).getByLabel('Set Pin').inputValue()).toBe('');

  // 41 characters are one over the limit named in the message, and the form sends them on, so the
  // refusal is the server's.
  await sheet(page).getByLabel('Name').fill('A'.repeat(41));
  await enterPin(page, '1111');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'The profile name must be 1 to 40 characters');
  expect(await sheet(page).getByLabel('Name').inputValue()).toBe('A'.repeat(41));

  // The fault answers one request and is then used up, so the later save goes through. It is set
  // after the overlong name was refused, or that request would have consumed it.
  ctx.faults.add({
    path: '/lumora/app/secure/user/update/profile',
    code: 9000,
    message: 'Profile edits are paused',
    times: 1,
  });
  await sheet(page).getByLabel('Name').fill('Asha B');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Profile edits are paused');
  expect(await sheet(page).getByLabel('Name').inputValue()).toBe('Asha B');
  expect(await page.getByText('Profile updated').count()).toBe(0);

  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  expect(await currentName()).toBe('Asha');
  // After the page's own state, the name is read from a fresh load, where a wrongly cached edit
  // would show, and then from the server.
  await openSettings(page);
  expect(await currentName()).toBe('Asha');
  expect((await storedProfiles('viewer'))[0].displayName).toBe('Asha');

  await settings(page).locator('.settings-current__name').click();
  await sheet(page).getByLabel('Name').fill('Asha Rao');
  await enterPin(page, '1111');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Profile updated');
  await sheet(page).waitFor({ state: 'detached' });
  await expect.poll(currentName).toBe('Asha Rao');
  await openSettings(page);
  expect(await currentName()).toBe('Asha Rao');
  expect(await currentTileName(page)).toBe('Asha Rao');
  expect((await storedProfiles('viewer'))[0]).toMatchObject({ displayName: 'Asha Rao', pin: '1111' });
  await page.context().close();
});

test('switching to a protected profile: a wrong PIN is refused, the right one moves the dot for good; the PIN is never stored or logged in clear', async () => {
  const page = await openPage(browser);
  // The page is opened by hand here so that the console is listened to before the sign-in begins.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await signIn(page, 'viewer');
  await openSettings(page);
  expect(await currentTileName(page)).toBe('Asha');

  await tile(page, 'Little Asha').click();
  await sheet(page).getByText('Enter PIN to Switch Profile').waitFor();
  await enterPin(page, '1111');
  await sheet(page).getByRole('button', { name: 'SWITCH PROFILE' }).click();
  await toast(page, 'Invalid pin');
  expect(await sheet(page).getByLabel('Enter Pin').inputValue()).toBe('1111');
  expect(await currentTileName(page)).toBe('Asha');

  await enterPin(page, '1234');
  await sheet(page).getByRole('button', { name: 'SWITCH PROFILE' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await expect.poll(() => currentTileName(page)).toBe('Little Asha');
  await openSettings(page);
  expect(await currentTileName(page)).toBe('Little Asha');

  const stored = await plainStorageTexts(page);
  // With no texts at all the search below would pass without having looked at anything.
  expect(stored.length).toBeGreaterThan(0);
  // Comparing the matches with an empty list prints the offending texts on failure. Any text that
  // holds these four digits counts, even inside a longer number.
  expect(stored.filter((text) => text.includes('1234'))).toEqual([]);
  expect(logged.filter((line) => line.includes('1234'))).toEqual([]);
  await page.context().close();
});

test('deleting by long press: only a profile that is neither current nor the main one; offline nothing goes', async () => {
  const page = await signedInSettings('family');
  // "Kids" has no PIN: a tap makes it current at once.
  await tile(page, 'Kids').click();
  await expect.poll(() => currentTileName(page)).toBe('Kids');

  // Meera is the main profile and Kids the current one, so both reasons for refusing are covered.
  for (const name of ['Meera', 'Kids']) {
    await longPress(page, name);
    // Nothing signals that no sheet will come, so a fixed pause gives a late one time to appear
    // before the count.
    await page.waitForTimeout(300);
    expect(await sheet(page).count(), name).toBe(0);
  }

  await longPress(page, 'Kabir');
  await sheet(page).getByText('Are you sure to delete').waitFor();
  expect(await sheet(page).locator('.sheet-message').textContent()).toBe('Are you sure to delete\n"Kabir"');
  await page.context().setOffline(true);
  await sheet(page).getByRole('button', { name: 'YES' }).click();
  await toast(page, 'No network available...');
  expect((await storedProfiles('family')).map((p) => p.displayName)).toEqual(['Meera', 'Kabir', 'Kids']);
  await page.context().setOffline(false);

  // The context menu (here by a right click) counts as the long press.
  await tile(page, 'Kabir').click({ button: 'right' });
  await sheet(page).getByRole('button', { name: 'YES' }).click();
  await toast(page, 'Profile removed');
  await expect.poll(() => tile(page, 'Kabir').count()).toBe(0);
  expect((await storedProfiles('family')).map((p) => p.displayName)).toEqual(['Meera', 'Kids']);
  await page.context().close();
});

test('changing the password: the checks, a wrong old password, then the new password signs in and the old one is refused', async () => {
  const { email, password } = account('viewer');
  const page = await signedInSettings('viewer');
  await settings(page).getByRole('button', { name: 'CHANGE' }).click();
  await sheet(page).getByText('Change password').waitFor();
  await sheet(page).getByLabel('Enter New Password').fill('Sun@Rise_7');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  // An empty old password brings up both messages, even though the new one is filled in; the next
  // try sends this same new password.
  await sheet(page).getByText('Enter valid old password').waitFor();
  await sheet(page).getByText('Enter valid new password').waitFor();

  await sheet(page).getByLabel('Enter Old Password').fill('not-my-password');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Your password is wrong.');
  expect(await sheet(page).count()).toBe(1);

  await sheet(page).getByLabel('Enter Old Password').fill(password);
  await sheet(page).getByLabel('Enter New Password').fill('');
  await sheet(page).getByLabel('Enter New Password').pressSequentially('Sun@Rise_7!');
  expect(await sheet(page).getByLabel('Enter New Password').inputValue()).toBe('Sun@Rise_7');
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Password updated');
  await sheet(page).waitFor({ state: 'detached' });

  // Logging out in the app ends the session, so reaching the home screen at the end proves that
  // the new password was accepted.
  await page.click('.home-bar [aria-label="Menu"]');
  await page.locator('.app-drawer').getByRole('button', { name: 'Logout' }).click();
  await sheet(page).getByRole('button', { name: 'LOGOUT' }).click();
  await shown(page, '/SplashPage');

  await page.goto(`${standIn.baseUrl}?route=/LoginScreen`);
  await shown(page, '/LoginScreen');
  await page.getByLabel('Email ID/Mobile Number').fill(email);
  await page.getByLabel('I agree to the Terms of Use and the Privacy Policy').check();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await shown(page, '/VerifyLoginScreen');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await toast(page, 'Your password is wrong.');
  await page.getByLabel('Password', { exact: true }).fill('Sun@Rise_7');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await shown(page, '/HomeScreen');
  await page.context().close();
});

test('download settings (shown with ?hide=0): a quality must be chosen; the choice and the Wi-Fi switch survive a reload', async () => {
  const page = await signedInSettings('viewer', '&hide=0');
  // The accessible name may vary after the colon, so the prefix alone is matched; the visible text
  // is just the quality, such as 'High'.
  const quality = () => settings(page).getByRole('button', { name: /^Download Quality:/ });
  expect(await quality().textContent()).toBe('High');
  await quality().click();
  await sheet(page).getByText('Download Video Quality').waitFor();
  // The sheet does not take the current quality as chosen, so updating at once is refused.
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await toast(page, 'Please select Quality');
  expect(await sheet(page).count()).toBe(1);
  await sheet(page).getByRole('radio', { name: 'Medium (Default)' }).click();
  await sheet(page).getByRole('button', { name: 'UPDATE' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await expect.poll(() => quality().textContent()).toBe('Medium');

  const wifi = settings(page).getByRole('switch');
  expect(await wifi.isChecked()).toBe(false);
  await wifi.click();
  expect(await wifi.isChecked()).toBe(true);

  await openSettings(page, '&hide=0');
  await expect.poll(() => quality().textContent()).toBe('Medium');
  await expect.poll(() => settings(page).getByRole('switch').isChecked()).toBe(true);
  // Without the switch the download block stays hidden.
  await openSettings(page);
  // A count does not wait, but openSettings has already waited for the tiles, so the zero is read
  // from a drawn screen.
  expect(await settings(page).getByText('Download Quality').count()).toBe(0);
  await page.context().close();
});
