import type { AirtelPlayBackDetail, CommonResponse } from '../../api/model';
import { Global } from '../../core/Global';
import type { BufferingConfig, KeySystemSupport, PlayerSource } from '../../platform/player';

/** Tunables of the phone players' sessions (the details screens; the TV players pass their own buffering). */
export const playbackConfig = {
  /** Between 5 and 12 s of media kept ahead; 2.5 s before playback starts, 5 s after a stall. */
  buffering: {
    minBufferMs: 5000,
    maxBufferMs: 12000,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  } satisfies BufferingConfig,
  /** The wake lock is taken again this long after the player leaves full screen. */
  wakeLockAfterFullscreenMs: 1000,
  /**
   * Scripts may not set "Cookie": the partner's cookie value travels in this header, which a
   * deployment's same-origin proxy turns back into "Cookie".
   */
  cookieHeader: 'X-Playback-Cookie',
  /** The toast for a refusal that comes without a message of its own. */
  cannotPlayMessage: 'This title cannot be played right now',
};

/** The service's own signed HLS stream, with the bearer token on every stream request. */
export function signedStreamSource(
  signedUrl: string,
  buffering: BufferingConfig = playbackConfig.buffering,
): PlayerSource {
  return {
    url: signedUrl,
    format: 'hls',
    headers: {
      stream: { Authorization: `Bearer ${Global.accessToken ?? ''}` },
      licence: {},
      certificate: {},
    },
    buffering,
  };
}

/** The partner's Widevine DASH stream: the cookie on stream requests, the licence token on licence requests. */
export function partnerWidevineSource(
  detail: AirtelPlayBackDetail,
  buffering: BufferingConfig = playbackConfig.buffering,
): PlayerSource {
  return {
    url: detail.playUrl ?? '',
    format: 'dash',
    headers: {
      stream: { [playbackConfig.cookieHeader]: detail.playBackHeader ?? '' },
      licence: { 'nv-authorizations': detail.drmHeader ?? '' },
      certificate: {},
    },
    drm: { keySystem: 'widevine', licenceUrl: detail.drmUrl ?? '' },
    buffering,
  };
}

/** The partner's FairPlay HLS stream: cookie and licence token on stream requests, the token on licences. */
export function partnerFairPlaySource(
  detail: AirtelPlayBackDetail,
  buffering: BufferingConfig = playbackConfig.buffering,
): PlayerSource {
  const token = detail.drmHeader ?? '';
  return {
    url: detail.playUrl ?? '',
    format: 'hls',
    headers: {
      stream: { [playbackConfig.cookieHeader]: detail.playBackHeader ?? '', 'nv-authorizations': token },
      licence: { 'Content-Type': 'application/octet-stream', 'nv-authorizations': token },
      certificate: {},
    },
    drm: {
      keySystem: 'fairplay',
      licenceUrl: detail.drmUrl ?? '',
      certificateUrl: detail.certificateUrl ?? undefined,
    },
    buffering,
  };
}

/** What a signed reply lets this browser play: the partner's stream, or the service's own address. */
export type PlayableStream =
  { partner: AirtelPlayBackDetail; signedUrl: null } | { partner: null; signedUrl: string };

/**
 * The stream of a signed reply for this browser: the partner's where the browser has its key
 * system (FairPlay needs the certificate too), else the signed address; null when the reply holds
 * neither. A value of the wrong type in the reply fails the read.
 */
export function playableStream(reply: CommonResponse, keySystem: KeySystemSupport): PlayableStream | null {
  const partner = keySystem === 'none' ? null : reply.getAirtelPlayBackDetail(keySystem === 'fairplay');
  if (partner) return { partner, signedUrl: null };
  const signedUrl = reply.getSignedHlsUrl();
  return signedUrl ? { partner: null, signedUrl } : null;
}
