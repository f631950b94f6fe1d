import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createStandInContext, type StandInContext } from '../server/context';
import { launchBrowser, openPage, startStandIn, type RunningStandIn } from './harness';

// The test stream through its signed address, played by shaka-player in headless Chromium on a small
// page of the stand-in's origin; every playlist and segment request carries the viewer's token.

const shakaSource = readFileSync(
  createRequire(import.meta.url).resolve('shaka-player/dist/shaka-player.compiled.js'),
  'utf8',
);

let ctx: StandInContext;
let standIn: RunningStandIn;
let browser: Browser;
let token: string;

beforeAll(async () => {
  ctx = createStandInContext({ logSink: () => undefined });
  standIn = await startStandIn({ context: ctx });
  await ctx.ready;
  const viewer = ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
  token = (
    await ctx.tokens.createIdToken({
      uid: viewer.uid,
      provider: 'password',
      email: viewer.email,
      phoneNumber: null,
    })
  ).token;
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional chaining lets this run when `beforeAll` failed early, so its error is not joined by a
  // second one.
  await browser?.close();
  await standIn?.close();
});

async function signedAddress(albumId: string): Promise<string> {
  const reply = await fetch(`${standIn.baseUrl}lumora/api/secure/signedurl/${albumId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const envelope = (await reply.json()) as { code: number; data: { signedUrl: string } };
  expect(envelope.code).toBe(2000);
  return envelope.data.signedUrl;
}

/** A page of the stand-in's origin with a muted video element and shaka-player loaded. */
async function playerPage(): Promise<Page> {
  const page = await openPage(browser);
  const pageUrl = `${standIn.baseUrl}stream-test.html`;
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><video id="v" muted playsinline></video>',
    }),
  );
  await page.goto(pageUrl);
  await page.addScriptTag({ content: shakaSource });
  return page;
}

test('the signed test stream plays: a frame is decoded, with its variants, audio and subtitles', async () => {
  const address = await signedAddress('m03');
  const page = await playerPage();
  const facts = await page.evaluate(
    async ({ address, token }) => {
      const shaka = (window as any).shaka;
      shaka.polyfill.installAll();
      const video = document.getElementById('v') as HTMLVideoElement;
      const player = new shaka.Player();
      await player.attach(video);
      // Registered before `load`, because the playlist request already needs the token.
      player.getNetworkingEngine().registerRequestFilter((_type: unknown, request: any) => {
        request.headers.Authorization = `Bearer ${token}`;
      });
      await player.load(address);
      await video.play();
      // `requestVideoFrameCallback` fires once per registration, so `check` registers itself again
      // until a frame is counted and the clock has moved past 0.
      await new Promise<void>((done) => {
        const check = () =>
          video.getVideoPlaybackQuality().totalVideoFrames > 0 && video.currentTime > 0
            ? done()
            : video.requestVideoFrameCallback(check);
        video.requestVideoFrameCallback(check);
      });
      // A variant pairs a picture size with an audio language, so both repeat across the list; the
      // sets below reduce, say, 240 with `en` and 240 with `hi` to one 240.
      const variants = player.getVariantTracks();
      return {
        frames: video.getVideoPlaybackQuality().totalVideoFrames,
        width: video.videoWidth,
        heights: [...new Set(variants.map((t: any) => t.height))].sort((a: any, b: any) => a - b),
        audio: [...new Set(variants.map((t: any) => t.language))].sort(),
        text: player
          .getTextTracks()
          .map((t: any) => t.language)
          .sort(),
      };
    },
    { address, token },
  );
  expect(facts.frames).toBeGreaterThan(0);
  expect(facts.width).toBeGreaterThan(0);
  expect(facts.heights).toEqual([240, 360, 480]);
  expect(facts.audio).toEqual(['en', 'hi']);
  expect(facts.text).toEqual(['en', 'hi']);
});

test('without the token the signed address does not load', async () => {
  const address = await signedAddress('m03');
  const page = await playerPage();
  const failure = await page.evaluate(async (address) => {
    const shaka = (window as any).shaka;
    const player = new shaka.Player();
    await player.attach(document.getElementById('v'));
    // With one attempt the refusal surfaces without the player's retries and their waits.
    player.configure({ manifest: { retryParameters: { maxAttempts: 1 } } });
    try {
      await player.load(address);
      return null;
    } catch (error: any) {
      // For a bad HTTP status shaka-player puts the address in `data[0]` and the status in
      // `data[1]`.
      return { code: error.code, status: error.data?.[1] };
    }
  }, address);
  expect(failure).toEqual({ code: expect.any(Number), status: 401 });
});
