/*
 * Plays one stream through shaka-player and turns what the video element and shaka report into a
 * status object and a series of events. Native events enter through the handlers set in listen,
 * which call update to replace the status and emit to tell event listeners; most commands act on
 * the element or on shaka and let those handlers report back. The first load waits until a view
 * attaches the surface, and play waits for the load. A retry queues a new load behind the old one
 * at the last position, and release stops the reporting before shaka is destroyed.
 */
import shaka from 'shaka-player';
import { describeError, logger } from '../core/log';
import { enterFullscreen, exitFullscreen, onFullscreenChange } from './fullscreen';
import { keySystemId } from './keySystems';
import { Listeners, type Unsubscribe } from './listeners';
import {
  initialPlayerStatus,
  playerDefaults,
  type MediaTrack,
  type PlayerController,
  type PlayerEvent,
  type PlayerSettings,
  type PlayerSource,
  type PlayerStatus,
  type PlayerSurface,
  type VideoTrack,
} from './playerTypes';

const log = logger('ShakaPlayerController');

const RequestType = shaka.net.NetworkingEngine.RequestType;
/** Requests that fetch the stream itself and carry its headers. */
const streamRequests = new Set<number>([RequestType.MANIFEST, RequestType.SEGMENT, RequestType.KEY]);

/**
 * Handed to shaka's load so that it learns the manifest's type from the source's format and need
 * not work it out from the address.
 */
const mimeTypes = { hls: 'application/x-mpegurl', dash: 'application/dash+xml' } as const;

/**
 * Shared by the controllers of this module: installAll patches browser globals, so one run serves
 * them all.
 */
let polyfilled = false;

/** A failure's code, never its data (which holds addresses and headers). */
function errorCode(error: unknown): string {
  // Category and code joined by a dot, such as 1.1001. Other errors give only their name, because
  // a message could carry an address.
  if (error instanceof shaka.util.Error) return `${error.category}.${error.code}`;
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Unknown parts are left out rather than shown as zero: 1920 by 1080 at 4500000 bits per second in
 * video/mp4 gives "1920x1080 4500 kbps video/mp4", and without a size just "4500 kbps video/mp4".
 */
function qualityLabel(track: shaka.extern.VideoTrack): string {
  const size = track.width && track.height ? `${track.width}x${track.height}` : '';
  const rate = track.bandwidth ? `${Math.round(track.bandwidth / 1000)} kbps` : '';
  return [size, rate, track.mimeType ?? ''].filter(Boolean).join(' ');
}

/**
 * shaka's subtitle layer, shown or hidden by our choice: shaka keeps a text stream loaded without
 * showing it, and choosing that same track again would not show it.
 */
class SubtitleLayer extends shaka.text.UITextDisplayer {
  private wanted = false;

  /**
   * A call to show the text takes effect only after show(true); a call to hide it takes effect at
   * once.
   */
  override setTextVisibility(on: boolean): void {
    super.setTextVisibility(on && this.wanted);
  }

  show(on: boolean): void {
    // Remembered as well as applied, so that later visibility calls from shaka are measured
    // against this choice.
    this.wanted = on;
    super.setTextVisibility(on);
  }
}

/**
 * The browser's player: shaka-player on a video element of its own, so that the picture survives
 * the views that show it. The element sits in a surface that also holds shaka's subtitle layer.
 */
class ShakaPlayerController implements PlayerController {
  private readonly video: HTMLVideoElement;
  private readonly surfaceElement: HTMLDivElement;
  private readonly player: shaka.Player;
  private readonly statusListeners = new Listeners<void>();
  private readonly eventListeners = new Listeners<PlayerEvent>();
  private readonly cleanups: (() => void)[] = [];
  /**
   * Update replaces this object and never changes it in place, so a reader holding an earlier
   * status keeps a stable snapshot and can detect a change by identity.
   */
  private current: PlayerStatus = { ...initialPlayerStatus };
  private released = false;
  /**
   * The latest load, first or retried. A failed load does not reject it, because load catches the
   * error and records it in the status; whoever waits here must check current.error afterwards.
   */
  private loading: Promise<void>;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private surface: PlayerSurface | undefined;
  private stopFullscreenWatch: Unsubscribe | undefined;
  private rebufferGoalSet = false;
  /** Where the last load started: the element still reads 0 for a while after the load resolved. */
  private requestedStartMs = 0;
  /**
   * The list behind the ids last handed out by getVideoTracks: id "2" means index 2 here.
   */
  private shakaVideoTracks: shaka.extern.VideoTrack[] = [];
  /**
   * The initialiser of firstAttach puts the promise's resolver here, so this field must stay
   * declared before it. Declared after it, the no-op would overwrite the resolver and the first
   * load would never start.
   */
  private markAttached: () => void = () => undefined;
  private subtitles: SubtitleLayer | undefined;
  /** Where the load under way starts: the video element reads 0 until the stream is there. */
  private loadStartMs: number | undefined;
  /** Resolves at the first attach: shaka's subtitle layer only draws in a container that was in the page at load. */
  private readonly firstAttach = new Promise<void>((done) => (this.markAttached = done));

  constructor(
    private readonly source: PlayerSource,
    private readonly settings: PlayerSettings,
  ) {
    if (!polyfilled) {
      shaka.polyfill.installAll();
      polyfilled = true;
    }
    this.video = document.createElement('video');
    this.video.className = 'player-video';
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.surfaceElement = document.createElement('div');
    this.surfaceElement.className = 'player-surface';
    this.surfaceElement.append(this.video);
    // With a video container, shaka draws subtitles in its own layer there, which our styles reach.
    this.player = new shaka.Player(null, this.surfaceElement);
    // Comes before any load, since the licence server and the request headers must be in place for
    // the first manifest request.
    this.configure();
    this.listen();
    // Set while no view is attached yet, so getPosition already answers with the start, for
    // example 90000, instead of 0.
    this.loadStartMs = settings.startPositionMs;
    this.loading = this.firstAttach.then(() => this.load(settings.startPositionMs));
    // The controls are up when the player starts.
    queueMicrotask(() => this.emit({ type: 'controlsShown' }));
  }

  /**
   * The source counts in milliseconds and shaka in seconds: a maxBufferMs of 30000 becomes a goal
   * of 30. What is kept behind the playhead is at least 10 seconds, so a minBufferMs of 5000 gives
   * 10 and one of 15000 gives 15.
   */
  private configure(): void {
    const { buffering, drm, headers } = this.source;
    const config: Record<string, unknown> = {
      textDisplayFactory: (player: shaka.Player | null) => (this.subtitles = new SubtitleLayer(player)),
      streaming: {
        bufferingGoal: buffering.maxBufferMs / 1000,
        rebufferingGoal: buffering.bufferForPlaybackMs / 1000,
        bufferBehind: Math.max(buffering.minBufferMs / 1000, 10),
      },
    };
    if (drm) {
      const id = keySystemId(drm.keySystem);
      config.drm = {
        servers: { [id]: drm.licenceUrl },
        ...(drm.certificateUrl ? { advanced: { [id]: { serverCertificateUri: drm.certificateUrl } } } : {}),
      };
    }
    this.player.configure(config);
    // Runs for each request shaka makes. The groups keep their headers apart, so the licence
    // headers do not travel with segment requests; a type outside the groups gets nothing extra.
    // Where names clash, the source's value replaces the one already on the request.
    this.player.getNetworkingEngine()?.registerRequestFilter((type, request) => {
      const extra =
        type === RequestType.LICENSE
          ? headers.licence
          : type === RequestType.SERVER_CERTIFICATE
            ? headers.certificate
            : streamRequests.has(type)
              ? headers.stream
              : undefined;
      if (extra) Object.assign(request.headers, extra);
    });
  }

  private async load(startPositionMs: number): Promise<void> {
    // Outlives the load, because positionMs falls back on it for as long as the element has no
    // metadata.
    this.requestedStartMs = startPositionMs;
    try {
      await this.player.attach(this.video);
      await this.player.load(this.source.url, startPositionMs / 1000, mimeTypes[this.source.format]);
      // The player may have been released during either wait; nothing may be reported then.
      if (this.released) return;
      // Cleared on success only. After a failed load it still holds the intended start, and retry
      // begins from there.
      this.loadStartMs = undefined;
      // Shaka's buffering events are ignored until ready is true, so the state is read once here
      // and announced as if it had just changed.
      const buffering = this.player.isBuffering();
      this.update({ ready: true, durationMs: this.durationMs(), buffering });
      this.emit({ type: buffering ? 'bufferingStart' : 'bufferingEnd' });
    } catch (error) {
      if (this.released) return;
      this.fail(error);
    }
  }

  /**
   * Rejected loads and shaka's own error events both end here. The status changes before the event
   * goes out, so a listener that reads the status on the event already finds the error.
   */
  private fail(error: unknown): void {
    const code = errorCode(error);
    log.warn(`playback failed (${code})`);
    this.update({ error: code, buffering: false, playing: false, controlsVisible: true });
    this.emit({ type: 'error', code });
  }

  /**
   * The element's duration is NaN before metadata and Infinity for an endless stream. Both become
   * 0, which the callers take as unknown.
   */
  private durationMs(): number {
    const seconds = this.video.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  /**
   * Gives the end of the range around the playhead, not of the last range. The 0.1 second
   * tolerance bridges a small gap ahead: at 12.0 with ranges 0 to 5 and 12.05 to 30 the answer is
   * 30000. With no range there, it is the playhead itself.
   */
  private bufferedMs(): number {
    const time = this.video.currentTime;
    const ranges = this.video.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.1 && time <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return Math.round(time * 1000);
  }

  private positionMs(): number {
    if (this.video.readyState === HTMLMediaElement.HAVE_NOTHING) return Math.round(this.requestedStartMs);
    return Math.round(this.video.currentTime * 1000);
  }

  /**
   * Pairs each registration with its removal, which release runs. A listener added without this
   * helper would not be taken off there.
   */
  private on(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.cleanups.push(() => target.removeEventListener(type, handler));
  }

  private listen(): void {
    const video = this.video;
    this.on(video, 'play', () => {
      this.update({ playing: true, ended: false });
      this.emit({ type: 'play' });
      this.scheduleHide();
    });
    this.on(video, 'playing', () => {
      // The first start uses bufferForPlaybackMs; from the first playing event on, a stall has to
      // refill bufferForPlaybackAfterRebufferMs instead. The flag keeps later playing events from
      // configuring again.
      if (!this.rebufferGoalSet) {
        this.rebufferGoalSet = true;
        this.player.configure(
          'streaming.rebufferingGoal',
          this.source.buffering.bufferForPlaybackAfterRebufferMs / 1000,
        );
      }
    });
    this.on(video, 'pause', () => {
      // The pause that comes with the end is reported as the end.
      if (video.ended) return;
      this.update({ playing: false });
      this.emit({ type: 'pause' });
    });
    this.on(video, 'ended', () => {
      this.update({ playing: false, ended: true, positionMs: this.positionMs(), controlsVisible: true });
      this.emit({ type: 'ended' });
    });
    this.on(video, 'seeking', () => {
      this.update({ positionMs: this.positionMs(), ended: false });
      this.emit({ type: 'seek', positionMs: this.positionMs() });
    });
    this.on(video, 'timeupdate', () => {
      const positionMs = this.positionMs();
      this.update({ positionMs, bufferedMs: this.bufferedMs() });
      this.emit({ type: 'timeUpdate', positionMs });
    });
    this.on(video, 'progress', () => this.update({ bufferedMs: this.bufferedMs() }));
    this.on(video, 'durationchange', () => this.update({ durationMs: this.durationMs() }));
    this.on(video, 'volumechange', () => this.update({ muted: video.muted }));
    this.on(video, 'ratechange', () => this.update({ speed: video.playbackRate }));
    this.on(this.player, 'buffering', (event) => {
      const buffering = (event as unknown as { buffering: boolean }).buffering;
      // Until the stream is loaded its tracks are unknown; the load's end reports its buffering.
      if (!this.current.ready) return;
      // Drops a repeat of the known state, such as the one the end of the load has just announced.
      if (buffering === this.current.buffering) return;
      this.update({ buffering });
      this.emit({ type: buffering ? 'bufferingStart' : 'bufferingEnd' });
    });
    this.on(this.player, 'error', (event) => this.fail((event as unknown as { detail: unknown }).detail));
    // Each of these can change which text track is active, so the id is worked out afresh from
    // shaka instead of trusting the last selection.
    for (const type of ['trackschanged', 'variantchanged', 'adaptation', 'textchanged']) {
      this.on(this.player, type, () => this.update({ subtitleId: this.visibleSubtitleId() }));
    }
  }

  /**
   * An empty change is useful too: it still makes a new object and wakes the listeners. The track
   * setters rely on that for choices that have no field in the status.
   */
  private update(change: Partial<PlayerStatus>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    this.statusListeners.emit();
  }

  private emit(event: PlayerEvent): void {
    if (!this.released) this.eventListeners.emit(event);
  }

  get status(): PlayerStatus {
    return this.current;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.statusListeners.add(listener);
  }

  addEventListener(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.eventListeners.add(listener);
  }

  attach(surface: PlayerSurface): void {
    if (this.released) return;
    this.surface = surface;
    // Appending moves the element if another host still holds it, so the same video goes from view
    // to view without a reload.
    surface.host.append(this.surfaceElement);
    // Releases the first load. Later calls do nothing, since a promise resolves only once.
    this.markAttached();
    // The watch belongs to the previous surface's target; left running, it would report fullscreen
    // changes of a view no longer in use.
    this.stopFullscreenWatch?.();
    this.stopFullscreenWatch = onFullscreenChange(surface.fullscreenTarget, (isFullscreen) => {
      if (isFullscreen === this.current.fullscreen) return;
      this.update({ fullscreen: isFullscreen });
      this.emit({ type: isFullscreen ? 'fullscreenEnter' : 'fullscreenExit' });
      if (!isFullscreen) void exitFullscreen();
    });
  }

  detach(surface: PlayerSurface): void {
    // When views change, the new one may attach before the old one detaches. The late detach must
    // then not take the picture from its new host.
    if (this.surface !== surface) return;
    this.surface = undefined;
    this.stopFullscreenWatch?.();
    this.stopFullscreenWatch = undefined;
    if (this.surfaceElement.parentElement === surface.host) this.surfaceElement.remove();
  }

  async play(): Promise<void> {
    await this.loading;
    // The wait can end in a release or a failed load as well as in success, and neither leaves
    // anything to play.
    if (this.released || this.current.error) return;
    try {
      await this.video.play();
    } catch (error) {
      // A pause or a new load before playback began ends the request; nothing to do then.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // The autoplay rule refused: stay paused with the controls up.
      log.debug('play refused', describeError(error));
      // Read from the element, because the play event may already have set playing to true before
      // the refusal arrived.
      this.update({ playing: !this.video.paused });
      this.showControls();
    }
  }

  pause(): void {
    if (!this.released) this.video.pause();
  }

  isPlaying(): boolean {
    return !this.released && !this.video.paused && !this.video.ended;
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    const durationMs = this.durationMs();
    // With a duration of 60000, a target of 75000 becomes 60000 and one of -5000 becomes 0. While
    // the duration is unknown only the lower bound holds.
    const bounded = Math.max(0, durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs);
    this.video.currentTime = bounded / 1000;
  }

  seekBy(deltaMs: number): void {
    this.seekTo(this.positionMs() + deltaMs);
  }

  async getPosition(): Promise<number> {
    if (this.released) throw new Error('the player is released');
    // A start of 0 is a valid answer, hence the test for undefined rather than for a falsy value.
    return this.loadStartMs ?? this.positionMs();
  }

  async getDuration(): Promise<number | null> {
    if (this.released) throw new Error('the player is released');
    const durationMs = this.durationMs();
    return durationMs > 0 ? durationMs : null;
  }

  getVideoTracks(): VideoTrack[] {
    if (this.released) return [];
    // Kept so that selectVideoTrack can turn an id back into shaka's own track object; an id is
    // meaningful only against this listing.
    this.shakaVideoTracks = this.player.getVideoTracks();
    const automatic = this.player.getConfiguration().abr.enabled;
    return [
      { id: 'auto', label: 'Auto', auto: true, bandwidth: 0, width: null, height: null, active: automatic },
      ...this.shakaVideoTracks.map((track, index) => ({
        id: String(index),
        label: qualityLabel(track),
        auto: false,
        bandwidth: track.bandwidth,
        width: track.width,
        height: track.height,
        active: !automatic && track.active,
      })),
    ];
  }

  selectVideoTrack(track: VideoTrack): void {
    if (this.released) return;
    if (track.auto) {
      this.player.configure('abr.enabled', true);
    } else {
      const chosen = this.shakaVideoTracks[Number(track.id)];
      if (!chosen) return;
      // Adaptation goes off before the choice, otherwise shaka could soon switch to another
      // quality. The true on the next call drops what is buffered, so the new quality does not
      // wait for the old buffer to play out.
      this.player.configure('abr.enabled', false);
      this.player.selectVideoTrack(chosen, true);
    }
    this.update({});
  }

  private visibleSubtitleId(): string | null {
    // A track can be active in shaka while its text is hidden, so both the layer and the track are
    // asked.
    if (this.released || !this.subtitles?.isTextVisible()) return null;
    const active = this.player.getTextTracks().find((t) => t.active);
    return active ? String(active.id) : null;
  }

  getSubtitleTracks(): MediaTrack[] {
    if (this.released) return [];
    const visible = this.visibleSubtitleId();
    return this.player.getTextTracks().map((t) => ({
      id: String(t.id),
      label: t.label || t.language,
      language: t.language,
      active: String(t.id) === visible,
    }));
  }

  selectSubtitleTrack(track: MediaTrack | null): void {
    if (this.released) return;
    if (!track) {
      this.subtitles?.show(false);
      this.player.selectTextTrack(null);
    } else {
      const chosen = this.player.getTextTracks().find((t) => String(t.id) === track.id);
      // An id that no longer matches leaves both the layer and the status as they were.
      if (!chosen) return;
      this.player.selectTextTrack(chosen);
      this.subtitles?.show(true);
    }
    this.update({ subtitleId: track?.id ?? null });
  }

  getAudioTracks(): MediaTrack[] {
    if (this.released) return [];
    return this.player.getAudioTracks().map((t, index) => ({
      id: String(index),
      label: t.label || t.language,
      language: t.language,
      active: t.active,
    }));
  }

  selectAudioTrack(track: MediaTrack): void {
    if (this.released) return;
    const chosen = this.player.getAudioTracks()[Number(track.id)];
    if (chosen) this.player.selectAudioTrack(chosen);
    this.update({});
  }

  setSpeed(rate: number): void {
    if (!this.released) this.video.playbackRate = rate;
  }

  setMuted(muted: boolean): void {
    if (!this.released) this.video.muted = muted;
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  /** While playing, the controls go down a while after the last input. */
  private scheduleHide(): void {
    this.clearHideTimer();
    // Nothing is timed while paused, ended or already hidden, so paused controls stay up.
    if (!this.current.controlsVisible || !this.isPlaying()) return;
    this.hideTimer = setTimeout(() => {
      // Playback may have stopped while the timer ran, so the condition is tested again.
      if (this.isPlaying()) this.hideControls();
    }, this.settings.controlsHideAfterMs ?? playerDefaults.controlsHideAfterMs);
  }

  showControls(): void {
    if (this.released) return;
    const wasVisible = this.current.controlsVisible;
    // Must come before scheduleHide, which sets no timer while the status says the controls are
    // hidden. Repeated calls emit no second event but do restart the countdown.
    this.update({ controlsVisible: true });
    if (!wasVisible) this.emit({ type: 'controlsShown' });
    this.scheduleHide();
  }

  hideControls(): void {
    this.clearHideTimer();
    if (this.released || !this.current.controlsVisible) return;
    this.update({ controlsVisible: false });
    this.emit({ type: 'controlsHidden' });
  }

  async enterFullscreen(): Promise<void> {
    if (this.surface && !this.released) await enterFullscreen(this.surface.fullscreenTarget);
  }

  async exitFullscreen(): Promise<void> {
    if (this.current.fullscreen) await exitFullscreen();
  }

  async enterPictureInPicture(): Promise<void> {
    try {
      if (document.pictureInPictureEnabled && !this.video.disablePictureInPicture) {
        await this.video.requestPictureInPicture();
      }
    } catch (error) {
      log.debug('picture-in-picture refused', describeError(error));
    }
  }

  async retry(): Promise<void> {
    if (this.released) return;
    // A load that never finished is repeated from its own start; otherwise the last reported
    // position counts, so a failure at 125000 resumes at 125 seconds.
    const positionMs = this.loadStartMs ?? this.current.positionMs;
    this.loadStartMs = positionMs;
    // The error has to go before play is called below, since play returns at once while one is
    // set.
    this.update({ error: null, buffering: true });
    // Waits for the earlier load to settle, so that two loads do not run on the player together.
    await this.loading.catch(() => undefined);
    this.loading = (async () => {
      try {
        await this.player.unload();
      } catch (error) {
        // A failed unload is only logged, so it cannot keep the new load from being tried.
        log.debug('unload before retry failed', describeError(error));
      }
      await this.load(positionMs);
    })();
    await this.loading;
    if (!this.released && !this.current.error) await this.play();
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Done while the controller still reports, because update and emit fall silent once released
    // is set.
    if (this.current.fullscreen) await exitFullscreen();
    this.released = true;
    // Lets a load that still waits for a view settle, so a pending play call returns instead of
    // hanging. Released is already true, so that load reports nothing.
    this.markAttached();
    this.clearHideTimer();
    this.stopFullscreenWatch?.();
    // The handlers go before the pause below, which therefore reaches none of them.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.statusListeners.clear();
    this.eventListeners.clear();
    this.video.pause();
    this.surfaceElement.remove();
    try {
      await this.player.destroy();
    } catch (error) {
      log.debug('release failed', describeError(error));
    }
  }
}

export function createShakaPlayerController(
  source: PlayerSource,
  settings: PlayerSettings,
): PlayerController {
  return new ShakaPlayerController(source, settings);
}
