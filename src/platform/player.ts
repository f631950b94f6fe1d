/*
 * Hands out player controllers at once while the shaka-player code is still being fetched.
 * `BrowserPlayerFactory` shares one import among its controllers, and each `LazyPlayerController`
 * queues commands until that import yields an implementation, then replays them and forwards later
 * ones. Listeners are held by the wrapper, so views can subscribe before the implementation
 * exists. Release drops the queue and the listeners and stops further commands. The fakes answer
 * from plain fields, so tests need neither media nor a browser player.
 */
import { describeError, logger } from '../core/log';
import { detectKeySystem } from './keySystems';
import { Listeners, type Unsubscribe } from './listeners';
import {
  initialPlayerStatus,
  type KeySystemSupport,
  type MediaTrack,
  type PlayerController,
  type PlayerEvent,
  type PlayerFactory,
  type PlayerSettings,
  type PlayerSource,
  type PlayerStatus,
  type PlayerSurface,
  type VideoTrack,
} from './playerTypes';

export * from './playerTypes';

const log = logger('PlayerController');

/** The browser controller: shaka-player, fetched on first use. */
export class BrowserPlayerFactory implements PlayerFactory {
  /**
   * Holds the promise, not the loaded module, so a `preload` and a `create` made during the fetch
   * share it.
   */
  private module: Promise<typeof import('./shakaPlayer')> | undefined;
  private support: Promise<KeySystemSupport> | undefined;

  private load(): Promise<typeof import('./shakaPlayer')> {
    this.module ??= import('./shakaPlayer').catch((error: unknown) => {
      // Forgetting a failed import lets the next `preload` or `create` try again; rethrowing still
      // tells the present callers.
      this.module = undefined;
      throw error;
    });
    return this.module;
  }

  async preload(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      // A failed preload only loses the head start, so it is logged and not thrown; a controller
      // made later reports its own load failure.
      log.warn('player code not loaded', describeError(error));
    }
  }

  create(source: PlayerSource, settings: PlayerSettings): PlayerController {
    // The promise is passed on without waiting, so `create` returns at once and the controller
    // deals with a rejection.
    return new LazyPlayerController(this.load(), source, settings);
  }

  keySystemSupport(): Promise<KeySystemSupport> {
    // Keeping the promise means the browser is probed once per factory, even when several callers
    // ask together.
    this.support ??= detectKeySystem();
    return this.support;
  }
}

/**
 * A controller whose implementation is still loading: calls made before it arrives are replayed
 * in order (position reads wait for it), so screens hold a controller from the first moment.
 */
class LazyPlayerController implements PlayerController {
  /**
   * Stays undefined during the load, and for good after a failed load or an early release, so
   * every use must allow for that.
   */
  private impl: PlayerController | undefined;
  private released = false;
  private readonly pending: ((impl: PlayerController) => void)[] = [];
  private readonly statusListeners = new Listeners<void>();
  private readonly eventListeners = new Listeners<PlayerEvent>();
  private loadError: string | null = null;
  /**
   * Settles after the queued calls have run. A failed load or an early release gives undefined
   * instead of a rejection, so callers must check the value.
   */
  private ready: Promise<PlayerController | undefined>;

  constructor(
    module: Promise<typeof import('./shakaPlayer')>,
    source: PlayerSource,
    settings: PlayerSettings,
  ) {
    this.ready = module.then(
      (m) => {
        // The controller was released during the load; making no implementation now leaves nothing
        // to free later.
        if (this.released) return undefined;
        const impl = m.createShakaPlayerController(source, settings);
        // The implementation is stored and its listeners are connected before the replay, so
        // changes caused by queued calls reach the views and `status` already reads from it. With
        // a start of 5000 and a queued `seekTo(7000)`, a waiting `getPosition` answers 7000,
        // because the replay ends before `ready` resolves.
        this.impl = impl;
        impl.subscribe(() => this.statusListeners.emit());
        impl.addEventListener((event) => this.eventListeners.emit(event));
        for (const call of this.pending.splice(0)) call(impl);
        // Views have drawn the initial status so far; this makes them read the implementation's.
        this.statusListeners.emit();
        return impl;
      },
      (error: unknown) => {
        log.warn('player code not loaded', describeError(error));
        // Set before the listeners run, so a view that reads `status` in its callback sees the
        // error. Views learn of the failure by status, event handlers by the event.
        this.loadError = 'load';
        this.statusListeners.emit();
        this.eventListeners.emit({ type: 'error', code: 'load' });
        return undefined;
      },
    );
  }

  /**
   * The gate for commands without a result: dropped after release, forwarded once loaded,
   * otherwise queued. The call receives the implementation as an argument because it may not exist
   * yet.
   */
  private run(call: (impl: PlayerController) => void): void {
    if (this.released) return;
    if (this.impl) call(this.impl);
    else this.pending.push(call);
  }

  get status(): PlayerStatus {
    if (this.impl) return this.impl.status;
    // While loading, views see a buffering player; after a failed load buffering is switched off
    // so they show the error instead of waiting.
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
    // `release` may have happened during the wait, so the flag is checked again. After a failed
    // load this resolves without doing anything.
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
    // Answers at once when loaded and otherwise waits for the load. With no implementation to ask,
    // after a release or a failed load, the call rejects.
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
    // Track lists do not wait: they are empty until the implementation exists, so callers must
    // read them again later.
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
    // Ignored while loading, not queued: browsers grant full screen only shortly after user input,
    // so a late replay could be refused.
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
    // Set before anything is awaited, so a second release returns early and a load that finishes
    // later makes no implementation.
    this.released = true;
    this.pending.length = 0;
    // Cleared before the implementation is released, so nothing it emits while shutting down
    // reaches the screen.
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

  /**
   * Replaces the status object instead of changing it, then notifies, so listeners can compare
   * references and read the new values.
   */
  private update(change: Partial<PlayerStatus>): void {
    this.status = { ...this.status, ...change };
    this.statusListeners.emit();
  }

  /** Sends `event` to the listeners as the real player would. */
  emit(event: PlayerEvent): void {
    // Moves the position before the listeners run, so one that calls `getPosition` on a
    // `timeUpdate` of 42000 gets 42000.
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
    // A refusal resolves normally and shows only in the status. The flag is not reset here, so it
    // applies until the test clears it.
    if (this.refusePlay) {
      this.update({ playing: false, controlsVisible: true });
      return;
    }
    // Only the status changes; a test that needs the `play` event sends it with `emit`.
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
    // Held at zero: from 4000, a step of -10000 gives 0, not -6000. The duration is not consulted.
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
    // The event is sent only when the controls were hidden, while the call is recorded each time.
    // It goes out before the update, so its listeners still read the old `controlsVisible`.
    if (!this.status.controlsVisible) this.emit({ type: 'controlsShown' });
    this.update({ controlsVisible: true });
  }

  hideControls(): void {
    if (this.status.controlsVisible) this.emit({ type: 'controlsHidden' });
    this.update({ controlsVisible: false });
  }

  async enterFullscreen(): Promise<void> {
    // Here the status changes first, so a listener of the event already reads `fullscreen` as
    // true.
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
    // From here on position and duration reads reject, and `emit` reaches nobody once the
    // listeners are cleared.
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
    // Undefined until the first `create`.
    return this.created[this.created.length - 1];
  }
}
