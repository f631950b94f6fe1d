/*
 * Checks the choice of key system and how a controller from the real `BrowserPlayerFactory`
 * behaves while its implementation is still loading. The shaka-player module is replaced by one
 * that builds fakes, so no media is played.
 */
import { detectKeySystem, keySystemId } from './keySystems';
import { BrowserPlayerFactory, FakePlayerController, type PlayerSource } from './player';

// Vitest hoists this above the imports, so the factory's dynamic import gets this object too. The
// fake is named only inside the function, so it is looked up when a controller is made.
vi.mock('./shakaPlayer', () => ({
  createShakaPlayerController: (source: PlayerSource, settings: { startPositionMs: number }) =>
    new FakePlayerController(source, settings),
}));

const source: PlayerSource = {
  url: 'u',
  format: 'hls',
  headers: { stream: {}, licence: {}, certificate: {} },
  buffering: { minBufferMs: 1, maxBufferMs: 2, bufferForPlaybackMs: 1, bufferForPlaybackAfterRebufferMs: 1 },
};

test.each([
  [['com.widevine.alpha', 'com.apple.fps'], 'widevine'],
  [['com.apple.fps'], 'fairplay'],
  [[], 'none'],
] as const)('with %j available the partner streams use %s', async (available, expected) => {
  const asked: string[] = [];
  const requestAccess = async (id: string) => {
    asked.push(id);
    if (!(available as readonly string[]).includes(id)) throw new DOMException('no', 'NotSupportedError');
  };
  expect(await detectKeySystem(requestAccess)).toBe(expected);
  // Widevine is asked for first even when only FairPlay would be granted.
  expect(asked[0]).toBe('com.widevine.alpha');
});

test('FairPlay keeps its name; Widevine is Widevine outside test builds', () => {
  expect(keySystemId('fairplay')).toBe('com.apple.fps');
  expect(keySystemId('widevine')).toBe('com.widevine.alpha');
});

test('calls made while the player code loads reach it in order; a position read waits for it', async () => {
  const controller = new BrowserPlayerFactory().create(source, { startPositionMs: 5000 });
  // Both calls are queued because the import has not settled; reading 7000 instead of the start
  // position 5000 proves the seek was replayed before the read.
  controller.seekTo(7000);
  controller.pause();
  const position = controller.getPosition();
  expect(controller.getVideoTracks()).toEqual([]);
  expect(await position).toBe(7000);
  await controller.play();
  expect(controller.isPlaying()).toBe(true);
});

test('a controller released before its code arrived stays silent and answers no position', async () => {
  const controller = new BrowserPlayerFactory().create(source, { startPositionMs: 0 });
  const events = vi.fn();
  controller.addEventListener(events);
  // Releasing before the import settles means no implementation is ever made, so the later `play`
  // has nothing to start.
  await controller.release();
  await expect(controller.getPosition()).rejects.toThrow();
  await controller.play();
  expect(controller.isPlaying()).toBe(false);
  expect(events).not.toHaveBeenCalled();
});
