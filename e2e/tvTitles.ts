import type { Page } from 'playwright-core';
import albums from '../server/fixtures/albums.json';
import playbackTitles from '../server/fixtures/playback-titles.json';
import { openPage, shown, withTestStandIn, type TestStandIn, signInOnPage } from './harness';

export { playedPast, until } from './harness';

/** The TV title screens' browser tests: a stand-in of their own, the viewer, and remote keys. */
export type TvTitles = Readonly<TestStandIn>;

export function withTvTitles(): TvTitles {
  const session = {} as TvTitles;
  withTestStandIn((run) => Object.assign(session, run));
  return session;
}

export const viewerOf = (t: TvTitles) => t.ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;

export interface PageOptions {
  signedIn?: boolean;
  /** Continue-watching positions of titles (and the cached copy the app starts with). */
  positions?: Record<string, number>;
  phone?: boolean;
}

/** The TV stage (or a phone) at the home screen, with the viewer signed in unless told otherwise. */
export async function titlesPage(t: TvTitles, options: PageOptions = {}): Promise<Page> {
  const { signedIn = true, positions = {}, phone = false } = options;
  const page = await openPage(t.browser, !phone);
  const tv = phone ? '' : '&tv=1';
  if (signedIn) {
    await signInOnPage(page, t.standIn.baseUrl, viewerOf(t), { tv: !phone, cacheSetUp: false });
    const entries = Object.entries(positions).map(([id, duration]) => ({
      id,
      modifiedOn: Date.now(),
      duration,
    }));
    for (const entry of entries) t.ctx.documents.set(`users/${viewerOf(t).uid}/watchlist/${entry.id}`, entry);
    await page.evaluate(
      (list) => localStorage.setItem('lumora.pref.FIREBASE_WATCH_LIST', JSON.stringify(list)),
      entries,
    );
    await page.goto('about:blank');
  }
  await page.goto(`${t.standIn.baseUrl}?route=/HomeScreen${tv}`);
  await page.waitForFunction(
    () => window.__lumoraAuthTest !== undefined && window.__lumoraTest !== undefined,
  );
  return page;
}

const allTitles = [...albums, ...playbackTitles.albums] as { id: string; type: string }[];

export function titleJson(t: TvTitles, id: string): Record<string, unknown> {
  const title = allTitles.find((a) => a.id === id);
  return JSON.parse(JSON.stringify(title).replaceAll('{{origin}}', t.standIn.baseUrl.slice(0, -1)));
}

/** Opens a title's details as a TV card does. */
export async function openTitle(t: TvTitles, page: Page, id: string): Promise<void> {
  const json = titleJson(t, id);
  await page.evaluate((album) => {
    window.__lumoraAuthTest!.Utils.navigateToDetailPage(window.__lumoraTest!.Album.fromJson(album));
  }, json);
  await shown(page, json.type === 'SHOW' ? '/TvShowDetailScreen' : '/TvMovieDetailScreen');
}

export const focusedText = (page: Page) =>
  page.evaluate(() =>
    (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent)?.trim(),
  );

/** Waits until the focused control reads `text` (its label, else its text). */
export async function focusOn(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent)?.trim() ===
      wanted,
    text,
  );
}

/** Presses keys as a remote does, one after another. */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

export const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);
