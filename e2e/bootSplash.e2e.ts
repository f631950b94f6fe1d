import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandInAndBrowser } from './harness';

const session = withStandInAndBrowser();

interface Layout {
  name: string;
  width: number;
  height: number;
  query: string;
  /** Where the logo's halo is drawn in the window at the first frame. */
  halo: { x: number; y: number };
}

// The halo is at (195, 370) of the phone logo (covering the column) and at (430, 360) of the
// TV stage (fitted to the window).
const layouts: Layout[] = [
  { name: 'phone', width: 390, height: 844, query: '', halo: { x: 195, y: 370 } },
  { name: 'phone column in a wide window', width: 1024, height: 768, query: '', halo: { x: 512, y: 337 } },
  { name: 'TV', width: 1280, height: 720, query: '?tv=1', halo: { x: 430, y: 360 } },
  { name: 'TV stage in a taller window', width: 1000, height: 800, query: '?tv=1', halo: { x: 336, y: 400 } },
];

/** Reads the colour of pixels of a screenshot in the page (red, green, blue per point). */
async function pixels(page: Page, png: Buffer, points: { x: number; y: number }[]): Promise<number[][]> {
  return page.evaluate(
    async ({ data, points }) => {
      // Decoded here, not fetched: the page's policy allows no data: connection.
      const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(({ x, y }) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { data: png.toString('base64'), points },
  );
}

test.each(layouts)(
  'the first paint shows the logo on black before any script or style sheet has loaded, and the splash view takes it over unmoved ($name)',
  async ({ width, height, query, halo }) => {
    const context = await session.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    let release!: () => void;
    const assetsHeld = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/[^/]+\.(js|css)$/, async (route) => {
      await assetsHeld;
      await route.continue();
    });
    await page.goto(`${session.standIn.baseUrl}${query}`, { waitUntil: 'commit' });
    await page.locator('.boot-splash').waitFor();
    const firstPaint = await page.screenshot();

    const [haloColour, corner] = await pixels(page, firstPaint, [halo, { x: 2, y: 2 }]);
    expect(corner).toEqual([0, 0, 0]);
    expect(haloColour[0]).toBeGreaterThan(30); // the orange glow, faint at first
    expect(haloColour[0]).toBeGreaterThan(haloColour[2] + 20);

    // Every frame from here on shows a logo: the static one or the splash view's.
    await page.evaluate(() => {
      const frames: boolean[] = [];
      (window as unknown as { logoFrames: boolean[] }).logoFrames = frames;
      const record = () => {
        frames.push(document.querySelector('.boot-splash svg, .splash-page__logo svg') !== null);
        if (!document.querySelector('.splash-page__logo svg') || frames.length < 3)
          requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    release();
    await page.locator('[data-testid="splash-page"] svg').waitFor();
    expect(await page.locator('.boot-splash').count()).toBe(0);
    await page.waitForFunction(() => (window as unknown as { logoFrames: boolean[] }).logoFrames.length >= 3);
    expect(
      await page.evaluate(() => (window as unknown as { logoFrames: boolean[] }).logoFrames),
    ).not.toContain(false);

    // The splash view's first frame (its animations held at their start) is the static frame, pixel for pixel.
    await page.evaluate(() =>
      document.getAnimations().forEach((animation) => {
        animation.pause();
        animation.currentTime = 0;
      }),
    );
    expect((await page.screenshot()).equals(firstPaint)).toBe(true);
    await context.close();
  },
);
