/*
 * Checks which store address the user agent and the App Store id select together, and that opening
 * it writes no debug line.
 */
import { BrowserStorePage } from './storePage';

describe('BrowserStorePage', () => {
  afterEach(() => vi.restoreAllMocks());

  // The App Store address puts its own "id" before the value, so id1 ends as idid1; an iPhone
  // without an id falls back to Google Play.
  test.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14)',
      'id1',
      'https://play.google.com/store/apps/details?id=a.b',
    ],
    [
      'an iPhone without an App Store id',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      undefined,
      'https://play.google.com/store/apps/details?id=a.b',
    ],
    [
      'an iPhone with an App Store id',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      'id1',
      'https://apps.apple.com/app/idid1',
    ],
  ])('on %s the store page opens in a new tab, with no log line', async (_, userAgent, iosAppId, address) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    // Browsers return null under noopener, so null must not count as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const debug = vi.spyOn(console, 'debug');
    await new BrowserStorePage().open({ androidAppId: 'a.b', iosAppId });
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    expect(debug).not.toHaveBeenCalled();
  });
});
