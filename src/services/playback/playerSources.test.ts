/*
 * Checks the player sources built for the service's signed stream and for the partner's Widevine
 * and FairPlay streams. Each table row builds one source and compares it whole, so a header on the
 * wrong kind of request fails as surely as a missing one. The signed stream also depends on
 * `Global.accessToken`, which is cleared after each test.
 */
import { AirtelPlayBackDetail } from '../../api/model';
import { Global } from '../../core/Global';
import {
  partnerFairPlaySource,
  partnerWidevineSource,
  playbackConfig,
  signedStreamSource,
} from './playerSources';

const detail = new AirtelPlayBackDetail({
  playUrl: 'https://partner.test/stream',
  playBackHeader: 'cookie-1',
  drmUrl: 'https://partner.test/licence',
  drmHeader: 'licence-1',
  certificateUrl: 'https://partner.test/cert',
});

afterEach(() => {
  // The row that expects a bare `Bearer ` header needs the token to be undefined, whatever ran
  // before it.
  Global.accessToken = undefined;
});

test.each([
  [
    'the signed stream, with a token',
    () => {
      // Set inside the row's function because the table itself is evaluated while tests are
      // collected, and the token is read at the moment the source is built.
      Global.accessToken = 'token-1';
      return signedStreamSource('https://app.test/master.m3u8');
    },
    {
      url: 'https://app.test/master.m3u8',
      format: 'hls',
      headers: { stream: { Authorization: 'Bearer token-1' }, licence: {}, certificate: {} },
    },
  ],
  [
    'the signed stream, before any token',
    () => signedStreamSource(''),
    {
      url: '',
      format: 'hls',
      headers: { stream: { Authorization: 'Bearer ' }, licence: {}, certificate: {} },
    },
  ],
  [
    'the partner stream with Widevine',
    () => partnerWidevineSource(detail),
    {
      url: 'https://partner.test/stream',
      format: 'dash',
      headers: {
        stream: { 'X-Playback-Cookie': 'cookie-1' },
        licence: { 'nv-authorizations': 'licence-1' },
        certificate: {},
      },
      drm: { keySystem: 'widevine', licenceUrl: 'https://partner.test/licence' },
    },
  ],
  [
    'the partner stream with FairPlay',
    () => partnerFairPlaySource(detail),
    {
      url: 'https://partner.test/stream',
      format: 'hls',
      headers: {
        stream: { 'X-Playback-Cookie': 'cookie-1', 'nv-authorizations': 'licence-1' },
        licence: { 'Content-Type': 'application/octet-stream', 'nv-authorizations': 'licence-1' },
        certificate: {},
      },
      drm: {
        keySystem: 'fairplay',
        licenceUrl: 'https://partner.test/licence',
        certificateUrl: 'https://partner.test/cert',
      },
    },
  ],
])('%s', (_case, make, expected) => {
  const source = make();
  // No row passes buffer sizes, so each must end up with the shared defaults; adding them here
  // keeps them out of the table.
  expect(source).toEqual({ ...expected, buffering: playbackConfig.buffering });
  // No source ever sends the bearer token to the partner, nor the partner's values to the app.
  const headers = JSON.stringify(source.headers);
  // `drm` tells the partner's sources from the service's own. The Widevine row has it and is
  // searched for `Bearer`; the signed rows lack it and are searched for `cookie-1`.
  expect(source.drm ? headers.includes('Bearer') : headers.includes('cookie-1')).toBe(false);
});

test('a player with buffer sizes of its own passes them', () => {
  const own = {
    minBufferMs: 50000,
    maxBufferMs: 120000,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  };
  // `toBe` asks for the same object, so the caller's sizes replace the defaults as a whole and are
  // not merged with them.
  expect(signedStreamSource('u', own).buffering).toBe(own);
  expect(partnerWidevineSource(detail, own).buffering).toBe(own);
});
