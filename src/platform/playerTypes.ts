import type { Unsubscribe } from './listeners';

/* The player's records, interface and defaults; player.ts holds the implementations. */

/** The stream's playlist format. */
export type StreamFormat = 'hls' | 'dash';

/** The DRM systems a partner stream may use. */
export type KeySystem = 'widevine' | 'fairplay';

/** What the browser can decrypt, checked once per run: Widevine first, then FairPlay. */
export type KeySystemSupport = KeySystem | 'none';

/** Headers per kind of request the player sends. */
export interface PlayerHeaders {
  /** Playlists and segments. */
  stream: Readonly<Record<string, string>>;
  /** Licence requests. */
  licence: Readonly<Record<string, string>>;
  /** FairPlay certificate requests. */
  certificate: Readonly<Record<string, string>>;
}

export interface PlayerDrm {
  keySystem: KeySystem;
  licenceUrl: string;
  /** FairPlay only. */
  certificateUrl?: string;
}

/** How much media the player keeps ahead, in milliseconds. */
export interface BufferingConfig {
  minBufferMs: number;
  maxBufferMs: number;
  /** Buffered before playback starts. */
  bufferForPlaybackMs: number;
  /** Buffered before playback resumes after a stall. */
  bufferForPlaybackAfterRebufferMs: number;
}

/** A network stream to play: never live; its own subtitle, quality and audio tracks are offered. */
export interface PlayerSource {
  url: string;
  format: StreamFormat;
  headers: PlayerHeaders;
  drm?: PlayerDrm;
  buffering: BufferingConfig;
}

export interface PlayerSettings {
  /** Where playback starts once the stream is ready. */
  startPositionMs: number;
  /** How long the controls stay up after the last input while playing. */
  controlsHideAfterMs?: number;
}

/** One entry of the quality choice; the first entry is always the automatic choice. */
export interface VideoTrack {
  id: string;
  /** "Auto", or width "x" height and bit rate. */
  label: string;
  auto: boolean;
  bandwidth: number;
  width: number | null;
  height: number | null;
  active: boolean;
}

export interface MediaTrack {
  id: string;
  label: string;
  language: string;
  active: boolean;
}

export type PlayerEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; positionMs: number }
  | { type: 'ended' }
  | { type: 'bufferingStart' }
  | { type: 'bufferingEnd' }
  | { type: 'timeUpdate'; positionMs: number }
  | { type: 'error'; code: string }
  | { type: 'controlsShown' }
  | { type: 'controlsHidden' }
  | { type: 'fullscreenEnter' }
  | { type: 'fullscreenExit' };

/** What a player view draws; a new object after every change. */
export interface PlayerStatus {
  /** The stream is loaded and its duration known. */
  ready: boolean;
  playing: boolean;
  buffering: boolean;
  ended: boolean;
  positionMs: number;
  durationMs: number;
  /** The end of the buffered range that holds the position. */
  bufferedMs: number;
  /** Set while the stream has failed; `retry` clears it. */
  error: string | null;
  controlsVisible: boolean;
  fullscreen: boolean;
  muted: boolean;
  speed: number;
  /** The subtitle track shown, or null for none. */
  subtitleId: string | null;
}

/** The elements a player view lends the controller: where the picture goes, and what goes full screen. */
export interface PlayerSurface {
  host: HTMLElement;
  fullscreenTarget: HTMLElement;
}

/**
 * One stream being played. It starts loading when it is made and moves to the start position when
 * the stream is ready; nothing plays until `play`. Released controllers answer no position.
 */
export interface PlayerController {
  readonly status: PlayerStatus;
  /** Status changes, for views. */
  subscribe(listener: () => void): Unsubscribe;
  /** Playback events, for the screen's event handler. */
  addEventListener(listener: (event: PlayerEvent) => void): Unsubscribe;
  /** Shows the picture in `surface` (a view calls it when it is drawn; again after a redraw elsewhere). */
  attach(surface: PlayerSurface): void;
  detach(surface: PlayerSurface): void;

  /** Starts playback; a refusal by the autoplay rule leaves it paused with the controls up. */
  play(): Promise<void>;
  pause(): void;
  isPlaying(): boolean;
  seekTo(positionMs: number): void;
  /** Seeks by `deltaMs` from the position, kept within the stream. */
  seekBy(deltaMs: number): void;
  /** The position in milliseconds; fails once the controller is released. */
  getPosition(): Promise<number>;
  /** The duration in milliseconds, or null while unknown; fails once released. */
  getDuration(): Promise<number | null>;

  /** The automatic choice first, then the stream's variants in playlist order. */
  getVideoTracks(): VideoTrack[];
  selectVideoTrack(track: VideoTrack): void;
  getSubtitleTracks(): MediaTrack[];
  /** Shows a subtitle track, or none for null. */
  selectSubtitleTrack(track: MediaTrack | null): void;
  getAudioTracks(): MediaTrack[];
  selectAudioTrack(track: MediaTrack): void;
  setSpeed(rate: number): void;
  setMuted(muted: boolean): void;

  /** Puts the controls up and (while playing) schedules their hiding; the same on every input. */
  showControls(): void;
  hideControls(): void;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Picture-in-picture where the browser has it. */
  enterPictureInPicture(): Promise<void>;
  /** Loads the stream again after an error, at the position it had. */
  retry(): Promise<void>;
  /** Stops loading, frees the decoder and forgets every listener. */
  release(): Promise<void>;
}

/** Builds controllers; the shaka-player code behind it loads at the first `preload` or `create`. */
export interface PlayerFactory {
  /** Starts fetching the player code (a Play tap calls it beside the signed-address request). */
  preload(): Promise<void>;
  create(source: PlayerSource, settings: PlayerSettings): PlayerController;
  keySystemSupport(): Promise<KeySystemSupport>;
}

declare module '../core/locator' {
  interface ServiceMap {
    playerFactory: PlayerFactory;
  }
}

export const playerDefaults = {
  /** Controls hide this long after the last input while playing (the phone and TV players). */
  controlsHideAfterMs: 3000,
  /** The controls' fade (the player view's CSS uses the same). */
  controlsFadeMs: 300,
  /** Skip back and forward of the control bar. */
  skipMs: 10000,
  speeds: [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2],
};

export const initialPlayerStatus: PlayerStatus = {
  ready: false,
  playing: false,
  buffering: true,
  ended: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  error: null,
  controlsVisible: true,
  fullscreen: false,
  muted: false,
  speed: 1,
  subtitleId: null,
};
