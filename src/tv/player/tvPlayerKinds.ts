import type { BufferingConfig } from '../../platform/player';

/** The three full-screen players of the TV. */
export type TvPlayerKind = 'movie' | 'episode' | 'trailer';

/** What differs between the TV players; everything else they share. */
export interface TvPlayerProfile {
  /** Where playback starts: the title's or the episode's stored position, or always 0. */
  startsAt: 'title' | 'episode' | 'zero';
  /** The picture's area as width / height; the picture covers it. */
  aspectRatio: number;
  /** After a handled press, every press is passed on for `keyGateMs`. */
  keyGate: boolean;
  /** The media keys (and the Media Session's actions) play, pause and seek. */
  mediaKeys: boolean;
  /** The back and forward marks over the picture after a seek key. */
  seekAnimations: boolean;
  /** The centre button turns into a replay button once the title played to its end. */
  replay: boolean;
  /** Session reports and continue-watching writes. */
  reports: boolean;
  /** Back to the page after it was hidden, playback goes on where it was playing. */
  resumesOnReturn: boolean;
  /** Where a partner stream has both, FairPlay where the browser has it (else Widevine DASH). */
  partnerByKeySystem: boolean;
  /** On a phone: the back button over the picture, and the view's play/pause and 10 s skips. */
  phoneControls: boolean;
}

/** The players side by side. */
export const tvPlayerKinds: Record<TvPlayerKind, TvPlayerProfile> = {
  movie: {
    startsAt: 'title',
    aspectRatio: 16 / 9,
    keyGate: true,
    mediaKeys: true,
    seekAnimations: true,
    replay: true,
    reports: true,
    resumesOnReturn: true,
    partnerByKeySystem: false,
    phoneControls: false,
  },
  episode: {
    startsAt: 'episode',
    aspectRatio: 16 / 9,
    keyGate: false,
    mediaKeys: false,
    seekAnimations: true,
    replay: false,
    reports: true,
    resumesOnReturn: false,
    partnerByKeySystem: false,
    phoneControls: false,
  },
  trailer: {
    startsAt: 'zero',
    aspectRatio: 1,
    keyGate: true,
    mediaKeys: true,
    seekAnimations: false,
    replay: false,
    reports: false,
    resumesOnReturn: false,
    partnerByKeySystem: true,
    phoneControls: true,
  },
};

/** Tunables of the TV players. */
export const tvPlayerConfig = {
  /** The key gate stays closed this long after a press found it open. */
  keyGateMs: 500,
  /** The seek marks go this long after a seek key press. */
  animationMs: 2000,
  /** One seek key moves this far. */
  seekStepMs: 10000,
  /** The service's own streams buffer generously. */
  ownBuffering: {
    minBufferMs: 50000,
    maxBufferMs: 120000,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  } satisfies BufferingConfig,
  /** The partner's streams buffer little. */
  partnerBuffering: {
    minBufferMs: 5000,
    maxBufferMs: 12000,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  } satisfies BufferingConfig,
};
