import { describeError, logger } from '../core/log';
import { detectKeySystem } from './keySystems';
import { Listeners, type Unsubscribe } from './listeners';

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

const log = logger('PlayerController');

/** The browser controller: shaka-player, fetched on first use. */
export class BrowserPlayerFactory implements PlayerFactory {
  private module: Promise<typeof import('./shakaPlayer')> | undefined;
  private support: Promise<KeySystemSupport> | undefined;

  private load(): Promise<typeof import('./shakaPlayer')> {
    this.module ??= import('./shakaPlayer').catch((error: unknown) => {
      this.module = undefined;
      throw error;
    });
    return this.module;
  }

  async preload(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      log.warn('player code not loaded', describeError(error));
    }
  }

  create(source: PlayerSource, settings: PlayerSettings): PlayerController {
    return new LazyPlayerController(this.load(), source, settings);
  }

  keySystemSupport(): Promise<KeySystemSupport> {
    this.support ??= detectKeySystem();
    return this.support;
  }
}

/**
 * A controller whose implementation is still loading: calls made before it arrives are replayed
 * in order (position reads wait for it), so screens hold a controller from the first moment.
 */
class LazyPlayerController implements PlayerController {
  private impl: PlayerController | undefined;
  private released = false;
  private readonly pending: ((impl: PlayerController) => void)[] = [];
  private readonly statusListeners = new Listeners<void>();
  private readonly eventListeners = new Listeners<PlayerEvent>();
  private loadError: string | null = null;
  private ready: Promise<PlayerController | undefined>;

  constructor(
    module: Promise<typeof import('./shakaPlayer')>,
    source: PlayerSource,
    settings: PlayerSettings,
  ) {
    this.ready = module.then(
      (m) => {
        if (this.released) return undefined;
        const impl = m.createShakaPlayerController(source, settings);
        this.impl = impl;
        impl.subscribe(() => this.statusListeners.emit());
        impl.addEventListener((event) => this.eventListeners.emit(event));
        for (const call of this.pending.splice(0)) call(impl);
        this.statusListeners.emit();
        return impl;
      },
      (error: unknown) => {
        log.warn('player code not loaded', describeError(error));
        this.loadError = 'load';
        this.statusListeners.emit();
        this.eventListeners.emit({ type: 'error', code: 'load' });
        return undefined;
      },
    );
  }

  private run(call: (impl: PlayerController) => void): void {
    if (this.released) return;
    if (this.impl) call(this.impl);
    else this.pending.push(call);
  }

  get status(): PlayerStatus {
    if (this.impl) return this.impl.status;
    return this.loadError
      ? { ...initialPlayerStatus, buffering: false, error: this.loadError }
      : initialPlayerStatus;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.statusListeners.add(listener);
  }

  addEventListener(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.eventListeners.add(listener);
  }

  attach(surface: PlayerSurface): void {
    this.run((impl) => impl.attach(surface));
  }

  detach(surface: PlayerSurface): void {
    this.run((impl) => impl.detach(surface));
  }

  async play(): Promise<void> {
    const impl = await this.ready;
    if (impl && !this.released) await impl.play();
  }

  pause(): void {
    this.run((impl) => impl.pause());
  }

  isPlaying(): boolean {
    return this.impl?.isPlaying() ?? false;
  }

  seekTo(positionMs: number): void {
    this.run((impl) => impl.seekTo(positionMs));
  }

  seekBy(deltaMs: number): void {
    this.run((impl) => impl.seekBy(deltaMs));
  }

  async getPosition(): Promise<number> {
    const impl = this.released ? undefined : (this.impl ?? (await this.ready));
    if (!impl) throw new Error('the player is released');
    return impl.getPosition();
  }

  async getDuration(): Promise<number | null> {
    const impl = this.released ? undefined : (this.impl ?? (await this.ready));
    if (!impl) throw new Error('the player is released');
    return impl.getDuration();
  }

  getVideoTracks(): VideoTrack[] {
    return this.impl?.getVideoTracks() ?? [];
  }

  selectVideoTrack(track: VideoTrack): void {
    this.run((impl) => impl.selectVideoTrack(track));
  }

  getSubtitleTracks(): MediaTrack[] {
    return this.impl?.getSubtitleTracks() ?? [];
  }

  selectSubtitleTrack(track: MediaTrack | null): void {
    this.run((impl) => impl.selectSubtitleTrack(track));
  }

  getAudioTracks(): MediaTrack[] {
    return this.impl?.getAudioTracks() ?? [];
  }

  selectAudioTrack(track: MediaTrack): void {
    this.run((impl) => impl.selectAudioTrack(track));
  }

  setSpeed(rate: number): void {
    this.run((impl) => impl.setSpeed(rate));
  }

  setMuted(muted: boolean): void {
    this.run((impl) => impl.setMuted(muted));
  }

  showControls(): void {
    this.run((impl) => impl.showControls());
  }

  hideControls(): void {
    this.run((impl) => impl.hideControls());
  }

  async enterFullscreen(): Promise<void> {
    await this.impl?.enterFullscreen();
  }

  async exitFullscreen(): Promise<void> {
    await this.impl?.exitFullscreen();
  }

  async enterPictureInPicture(): Promise<void> {
    await this.impl?.enterPictureInPicture();
  }

  async retry(): Promise<void> {
    const impl = await this.ready;
    if (impl && !this.released) await impl.retry();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.pending.length = 0;
    this.statusListeners.clear();
    this.eventListeners.clear();
    await this.impl?.release();
  }
}

/**
 * Test fake: records the calls, keeps a position that tests move, and emits the events tests ask
 * for with `emit`. Tracks are set by the test.
 */
export class FakePlayerController implements PlayerController {
  status: PlayerStatus = { ...initialPlayerStatus };
  positionMs: number;
  durationMs: number | null = null;
  released = false;
  calls: string[] = [];
  videoTracks: VideoTrack[] = [];
  subtitleTracks: MediaTrack[] = [];
  audioTracks: MediaTrack[] = [];
  selectedVideoTrack: VideoTrack | undefined;
  /** Makes the next `play` be refused, as the autoplay rule may. */
  refusePlay = false;
  private readonly statusListeners = new Listeners<void>();
  private readonly eventListeners = new Listeners<PlayerEvent>();

  constructor(
    readonly source: PlayerSource,
    readonly settings: PlayerSettings,
  ) {
    this.positionMs = settings.startPositionMs;
  }

  private update(change: Partial<PlayerStatus>): void {
    this.status = { ...this.status, ...change };
    this.statusListeners.emit();
  }

  /** Sends `event` to the listeners as the real player would. */
  emit(event: PlayerEvent): void {
    if (event.type === 'timeUpdate') this.positionMs = event.positionMs;
    this.eventListeners.emit(event);
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.statusListeners.add(listener);
  }

  addEventListener(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.eventListeners.add(listener);
  }

  attach(): void {
    this.calls.push('attach');
  }

  detach(): void {
    this.calls.push('detach');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) {
      this.update({ playing: false, controlsVisible: true });
      return;
    }
    this.update({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.update({ playing: false });
  }

  isPlaying(): boolean {
    return this.status.playing;
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seekTo ${positionMs}`);
    this.positionMs = positionMs;
  }

  seekBy(deltaMs: number): void {
    this.calls.push(`seekBy ${deltaMs}`);
    this.positionMs = Math.max(0, this.positionMs + deltaMs);
  }

  async getPosition(): Promise<number> {
    if (this.released) throw new Error('the player is released');
    return this.positionMs;
  }

  async getDuration(): Promise<number | null> {
    if (this.released) throw new Error('the player is released');
    return this.durationMs;
  }

  getVideoTracks(): VideoTrack[] {
    return this.videoTracks;
  }

  selectVideoTrack(track: VideoTrack): void {
    this.calls.push(`selectVideoTrack ${track.id}`);
    this.selectedVideoTrack = track;
  }

  getSubtitleTracks(): MediaTrack[] {
    return this.subtitleTracks;
  }

  selectSubtitleTrack(track: MediaTrack | null): void {
    this.update({ subtitleId: track?.id ?? null });
  }

  getAudioTracks(): MediaTrack[] {
    return this.audioTracks;
  }

  selectAudioTrack(track: MediaTrack): void {
    this.calls.push(`selectAudioTrack ${track.id}`);
  }

  setSpeed(rate: number): void {
    this.update({ speed: rate });
  }

  setMuted(muted: boolean): void {
    this.update({ muted });
  }

  showControls(): void {
    this.calls.push('showControls');
    if (!this.status.controlsVisible) this.emit({ type: 'controlsShown' });
    this.update({ controlsVisible: true });
  }

  hideControls(): void {
    if (this.status.controlsVisible) this.emit({ type: 'controlsHidden' });
    this.update({ controlsVisible: false });
  }

  async enterFullscreen(): Promise<void> {
    this.update({ fullscreen: true });
    this.emit({ type: 'fullscreenEnter' });
  }

  async exitFullscreen(): Promise<void> {
    this.update({ fullscreen: false });
    this.emit({ type: 'fullscreenExit' });
  }

  async enterPictureInPicture(): Promise<void> {
    this.calls.push('pictureInPicture');
  }

  async retry(): Promise<void> {
    this.calls.push('retry');
    this.update({ error: null });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.statusListeners.clear();
    this.eventListeners.clear();
  }
}

/** Test factory: every controller it makes is a `FakePlayerController`, kept in `created`. */
export class FakePlayerFactory implements PlayerFactory {
  created: FakePlayerController[] = [];
  preloads = 0;

  constructor(public support: KeySystemSupport = 'none') {}

  async preload(): Promise<void> {
    this.preloads++;
  }

  create(source: PlayerSource, settings: PlayerSettings): FakePlayerController {
    const controller = new FakePlayerController(source, settings);
    this.created.push(controller);
    return controller;
  }

  async keySystemSupport(): Promise<KeySystemSupport> {
    return this.support;
  }

  get last(): FakePlayerController | undefined {
    return this.created[this.created.length - 1];
  }
}
