/*
 * Checks which address a picture gets: the image service with a size query, or the file store
 * without one. Most tests pass a set-up to the shared instance through `withSetUp` and compare the
 * complete URL, so the separator, the encoding and the rounding are covered together. The locator
 * is reset before each test, because the instance and the set-up it keeps would otherwise carry
 * over to the next one.
 */
import { SetUp } from '../api/model';
import { config } from '../core/config';
import { resetLocator } from '../core/locator';
import { ImageReadyService, roundSize } from './ImageReadyService';

const service = 'https://img.example.test/scale';

/**
 * Returns the shared instance after giving it a new set-up, so a second call within one test
 * replaces what the first one stored.
 */
function withSetUp(appDetail: Record<string, unknown> | null): ImageReadyService {
  const images = ImageReadyService.instance;
  images.initService(SetUp.fromJson({ appDetail }));
  return images;
}

describe('ImageReadyService', () => {
  beforeEach(() => {
    resetLocator();
    // Building an image service address writes a debug line; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  test('one instance for the app', () => {
    expect(ImageReadyService.instance).toBe(ImageReadyService.instance);
  });

  // 99.49 and 99.5 lie on either side of the rounding border and give 99 and 100.
  test.each([
    [213.6, 214],
    [99.5, 100],
    [99.49, 99],
    [100, 100],
    [0.5, 1],
  ])('the image service gets width %d as %d', (width, written) => {
    const images = withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: true });
    expect(images.getImageByWidth('a1b2', width)).toBe(`${service}/a1b2?w=${written}`);
    expect(images.getImageByHeight('a1b2', width)).toBe(`${service}/a1b2?h=${written}`);
  });

  test('halves are rounded away from zero', () => {
    // `Math.round(-2.5)` alone gives -2; rounding the absolute value to 3 and putting the sign
    // back gives -3.
    expect([roundSize(2.5), roundSize(-2.5), roundSize(-2.4)]).toEqual([3, -3, -2]);
  });

  test.each([
    ['no set-up yet', undefined],
    ['no app details', null],
    ['the service switched off', { imageReadBaseUrl: service, imageReadyEnabled: false }],
    ['the switch absent', { imageReadBaseUrl: service }],
    ['no service address', { imageReadyEnabled: true }],
    ['an empty service address', { imageReadBaseUrl: '', imageReadyEnabled: true }],
  ])('with %s pictures come from the file store at their own size', (_, appDetail) => {
    // `undefined` stands for `initService` never having been called, while `null` is a set-up that
    // arrived without details.
    const images = appDetail === undefined ? ImageReadyService.instance : withSetUp(appDetail);
    expect(images.getImageByWidth('a1b2', 213.6)).toBe(`${config.apiBaseUrl}file/a1b2`);
    expect(images.getImageByHeight('a1b2', 50)).toBe(`${config.apiBaseUrl}file/a1b2`);
  });

  test('a later set-up replaces the earlier one', () => {
    withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: true });
    const images = withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: false });
    expect(images.getImageByWidth('x', 10)).toBe(`${config.apiBaseUrl}file/x`);
  });

  test('a missing id by height leaves nothing between the address and the size', () => {
    const images = withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: true });
    // `undefined` and `null` share one `??` fallback, so both must give the same address.
    expect(images.getImageByHeight(undefined, 120)).toBe(`${service}/?h=120`);
    expect(images.getImageByHeight(null, 120)).toBe(`${service}/?h=120`);
  });

  test.each([
    ['a/../b', 'a%2F..%2Fb'],
    ['x?w=1', 'x%3Fw%3D1'],
    ['x#top', 'x%23top'],
    ['50%', '50%25'],
  ])('the id %j stays one path segment', (id, segment) => {
    // Both kinds of address are checked because each encodes the id in its own method.
    expect(ImageReadyService.instance.getFileUrl(id)).toBe(`${config.apiBaseUrl}file/${segment}`);
    const images = withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: true });
    expect(images.getImageByWidth(id, 10)).toBe(`${service}/${segment}?w=10`);
  });

  test('the log names the picture but not its size query', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    withSetUp({ imageReadBaseUrl: service, imageReadyEnabled: true }).getImageByWidth('a1b2', 20);
    // Joining each call's arguments compares the whole printed line, however the logger splits it
    // into arguments.
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual([`[ImageReadyService] Image URL: ${service}/a1b2`]);
  });
});
