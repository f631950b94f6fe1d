import type { AirtelPlayBackDetail, Album, CommonResponse, Episode, Trailer } from '../../api/model';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import type { PlayerEvent } from '../../platform/player';
import { PlayerSessionState } from '../../services/playback/PlayerSessionState';
import {
  partnerFairPlaySource,
  partnerWidevineSource,
  signedStreamSource,
} from '../../services/playback/playerSources';
import { TvPlayerKeys, type KeyTimers, type TvPlayerKey } from './tvPlayerKeys';
import { tvPlayerConfig, tvPlayerKinds, type TvPlayerKind, type TvPlayerProfile } from './tvPlayerKinds';

const log = logger('TvPlayerScreen');

/** What the opener hands a TV player: the title (and episode) with its signed reply, or a trailer. */
export interface TvPlayerGiven {
  album?: Album;
  episode?: Episode;
  response?: CommonResponse;
  trailer?: Trailer;
}

/** The title played to its end: position and duration (whole ms, 0 while unknown) are equal and not 0. */
export function checkForReplay(positionMs: number, durationMs: number): boolean {
  const position = Math.trunc(positionMs);
  const duration = Math.trunc(durationMs);
  return position !== 0 && duration !== 0 && position >= duration;
}

const hiddenStates: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'paused', 'detached']);

/**
 * The state of the three full-screen TV players: the shared player session (sources, resume
 * position, reports and continue-watching writes, track reduction, lifecycle pause, wake lock)
 * set up per kind from `tvPlayerKinds`, with the remote's keys, the centre button and the seek marks.
 */
export class TvPlayerScreenState extends PlayerSessionState {
  readonly profile: TvPlayerProfile;
  protected readonly playsEpisodes: boolean;
  protected readonly keepsFirstController = true;
  protected override readonly reportsSession: boolean;
  protected override readonly releasesWakeLockOnClose = false;

  readonly trailer: Trailer | undefined;
  /** The player is built and shown. */
  ready = false;
  /** Follows the player's play and pause events. */
  playing = true;
  /** The centre button holds the focus; only then do the seek keys seek. */
  centreFocused = true;
  /** The title played to its end (the movie player). */
  ended = false;
  /** Counts the controls' showings: the centre button takes the focus at each. */
  centreFocusRequests = 0;
  readonly keys: TvPlayerKeys;

  private wasPlayingWhenHidden = false;
  private stopMediaSession: Unsubscribe | undefined;

  constructor(
    readonly kind: TvPlayerKind,
    given: TvPlayerGiven,
    timers?: KeyTimers,
  ) {
    super();
    this.profile = tvPlayerKinds[kind];
    this.playsEpisodes = this.profile.startsAt === 'episode';
    this.reportsSession = this.profile.reports;
    this.album = given.album;
    this.currentEpisode = given.episode;
    this.signedUrlResponse = given.response;
    this.trailer = given.trailer;
    this.keys = new TvPlayerKeys(
      this.profile,
      {
        context: () => ({
          centreFocused: this.centreFocused,
          playing: this.playing,
          hasController: this.playerController !== undefined,
        }),
        showControls: () => this.playerController?.showControls(),
        seekBy: (deltaMs) => void this.seekBy(deltaMs),
        play: () => void this.playerController?.play(),
        pause: () => this.playerController?.pause(),
        redraw: () => this.setState(),
      },
      timers,
    );
  }

  /** Opening: wake lock and lifecycle (the session), the system's media controls, then the stream. */
  override async initState(): Promise<void> {
    super.initState();
    const seek = (deltaMs: number) => () => this.handleKeyEvent(deltaMs < 0 ? 'rewind' : 'fastForward');
    this.stopMediaSession = getService('mediaSession').setActionHandlers({
      play: () => this.handleKeyEvent('play'),
      pause: () => this.handleKeyEvent('pause'),
      seekbackward: seek(-1),
      seekforward: seek(1),
    });
    await this.start();
  }

  /** Builds the player from the reply (or the trailer) and starts it. */
  private async start(): Promise<void> {
    const partner = await this.partnerSource();
    if (!this.mounted) return;
    this.setState(() => {
      if (partner?.fairPlay) this.initControllerAirteliOS(partner.detail);
      else if (partner) this.initControllerAirtelAndroid(partner.detail);
      else this.initController(this.signedAddress());
      this.ready = true;
    });
    await this.playerController?.play();
  }

  /** The partner's details when complete; FairPlay only for a player that follows the key system. */
  private async partnerSource(): Promise<{ detail: AirtelPlayBackDetail; fairPlay: boolean } | undefined> {
    if (this.trailer) {
      const detail = this.trailer.airtelPlayBackDetail;
      if (!detail) return undefined;
      const keySystem = this.profile.partnerByKeySystem
        ? await getService('playerFactory').keySystemSupport()
        : 'widevine';
      return { detail, fairPlay: keySystem === 'fairplay' };
    }
    try {
      const detail = this.signedUrlResponse?.getAirtelPlayBackDetail(false);
      return detail ? { detail, fairPlay: false } : undefined;
    } catch (error) {
      log.warn('partner details unreadable', describeError(error));
      return undefined;
    }
  }

  /** The signed address, or the empty text (the player then shows its error with Retry). */
  private signedAddress(): string {
    if (this.trailer) return this.trailer.signedUrl ?? '';
    try {
      return this.signedUrlResponse?.getSignedHlsUrl() ?? '';
    } catch (error) {
      log.warn('signed address unreadable', describeError(error));
      return '';
    }
  }

  override initController(signedUrl: string): void {
    this.buildController(signedStreamSource(signedUrl, tvPlayerConfig.ownBuffering));
  }

  override initControllerAirtelAndroid(detail: AirtelPlayBackDetail): void {
    this.buildController(partnerWidevineSource(detail, tvPlayerConfig.partnerBuffering));
  }

  override initControllerAirteliOS(detail: AirtelPlayBackDetail): void {
    this.buildController(partnerFairPlaySource(detail, tvPlayerConfig.partnerBuffering));
  }

  protected override startPositionMs(): number {
    return this.profile.startsAt === 'zero' ? 0 : super.startPositionMs();
  }

  /** Every TV reports each playback start. */
  protected override reportsPlaybackStart(): boolean {
    return true;
  }

  override onPlayerEvent(event: PlayerEvent): void {
    switch (event.type) {
      case 'play':
        if (!this.playing) this.setState(() => ((this.playing = true), (this.ended = false)));
        break;
      case 'pause':
        if (this.playing) this.setState(() => ((this.playing = false), (this.ended = false)));
        break;
      case 'ended':
        // The player puts its controls up at the end; the centre button (replay) takes the focus.
        this.centreFocusRequests++;
        this.setState(() => {
          this.isControlsVisible = true;
          if (this.profile.replay) this.ended = true;
        });
        break;
      case 'controlsShown':
        this.centreFocusRequests++;
        break;
      default:
        break;
    }
    super.onPlayerEvent(event);
  }

  /** A remote key press or repeat (or a media control); true when handled here. */
  handleKeyEvent(key: TvPlayerKey): boolean {
    return this.keys.press(key);
  }

  /** The centre button gained or lost the focus (it loses it too when the controls hide). */
  setCentreFocused(focused: boolean): void {
    if (this.centreFocused === focused) return;
    this.setState(() => (this.centreFocused = focused));
  }

  /** The centre button: replay after the end (movie), else pause or play by what the player says. */
  onCentrePressed(): void {
    const controller = this.playerController;
    if (!controller) return;
    if (this.profile.replay && this.ended) {
      this.setState(() => (this.ended = false));
      controller.seekTo(0);
      void controller.play();
    } else if (controller.isPlaying()) {
      controller.pause();
    } else {
      void controller.play();
    }
  }

  /** 10 s back or forward from the position, kept within 0 and the duration (when known). */
  private async seekBy(deltaMs: number): Promise<void> {
    const controller = this.playerController;
    if (!controller) return;
    try {
      const positionMs = await controller.getPosition();
      const durationMs = await controller.getDuration();
      const target = positionMs + deltaMs;
      const bounded = Math.max(0, durationMs !== null ? Math.min(durationMs, target) : target);
      if (this.mounted) controller.seekTo(bounded);
    } catch (error) {
      log.debug('seek skipped', describeError(error));
    }
  }

  /** Hidden: every player pauses; the movie player plays on at the return when it was playing. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.playerController;
    if (hiddenStates.has(state)) {
      if (controller?.isPlaying()) this.wasPlayingWhenHidden = true;
      super.didChangeAppLifecycleState(state);
    } else if (state === 'resumed') {
      const resume = this.wasPlayingWhenHidden && this.profile.resumesOnReturn;
      this.wasPlayingWhenHidden = false;
      if (resume) void controller?.play();
    }
  }

  /** Closing: the keys' timers and the media controls end with the screen, then the session closes. */
  override dispose(): void {
    this.keys.dispose();
    this.stopMediaSession?.();
    this.stopMediaSession = undefined;
    super.dispose();
  }
}
