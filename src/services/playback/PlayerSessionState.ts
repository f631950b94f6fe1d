import { createElement, type ComponentType } from 'react';
import { FirebaseUtils } from '../../api/FirebaseUtils';
import {
  AlbumSessionRequest,
  ContinueWatchingFB,
  ReplyCode,
  type AirtelPlayBackDetail,
  type Album,
  type CommonResponse,
  type Episode,
} from '../../api/model';
import { AnalyticService } from '../../core/AnalyticService';
import { EventBus, eventBus, type EventHandler, type EventTopic } from '../../core/EventBus';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { MessageType, UiUtils } from '../../core/UiUtils';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import type { PlayerController, PlayerEvent, PlayerSource, VideoTrack } from '../../platform/player';
import { ScreenState } from '../../ui/ScreenState';
import { FirebaseWatchListService } from '../firebase/FirebaseWatchListService';
import { Utils } from '../Utils';
import {
  partnerFairPlaySource,
  partnerWidevineSource,
  playableStream,
  playbackConfig,
  signedStreamSource,
  type PlayableStream,
} from './playerSources';
import { PlayerViewModel } from './PlayerViewModel';

/** The purchase screens a refused title opens; the payments area registers them. */
export interface PurchaseScreens {
  /** The checkout of one title. */
  albumPayment(): Promise<ComponentType<{ album: Album }>>;
  /** The plans list under its own app bar. */
  plansWithHeader(): Promise<ComponentType>;
}

declare module '../../core/locator' {
  interface ServiceMap {
    purchaseScreens: PurchaseScreens;
  }
}

const log = logger('PlayerSession');

/** The entry with the least bandwidth among the variants (the automatic entry never counts). */
export function lowestVariant(tracks: readonly VideoTrack[]): VideoTrack | undefined {
  let lowest: VideoTrack | undefined;
  for (const track of tracks) {
    if (!track.auto && (!lowest || track.bandwidth < lowest.bandwidth)) lowest = track;
  }
  return lowest;
}

/** One stream being played: its controller, and the reply, title and episode it was started with. */
interface Playback {
  readonly controller: PlayerController;
  /** Absent for a stream that sends no reports (a trailer). */
  readonly response: CommonResponse | undefined;
  readonly album: Album | undefined;
  readonly episode: Episode | undefined;
  /** The position of the last time update, for reports once the controller cannot answer. */
  lastPositionMs: number | undefined;
  /** Played to its end and not moved since: continue watching stores 0, so it starts over. */
  atEnd: boolean;
  stopListening: Unsubscribe;
}

const pausingStates: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'paused', 'detached']);

/**
 * The player session that a details screen (and a full-screen player) hosts: entitlement of a
 * signed reply, the three ways of setting up the stream, the resume position, the reaction to the
 * player's events, the one-time track reduction, the session reports with the continue-watching
 * writes, the lifecycle pause, the closing steps and the screen wake lock.
 *
 * A subclass says whether it plays episodes (per-episode positions and writes) and whether it keeps
 * its first controller for its whole life. Its `initState` and `dispose` must call these ones.
 */
export abstract class PlayerSessionState extends ScreenState {
  album: Album | undefined;
  /** The episode being played (shows only). */
  currentEpisode: Episode | undefined;
  /** The last signed reply. */
  signedUrlResponse: CommonResponse | undefined;
  playerController: PlayerController | undefined;
  isPlaying = false;
  isControlsVisible = false;
  resolutionReduced = false;

  /** Positions and writes per episode (a show's screen and episode player) or per title. */
  protected abstract readonly playsEpisodes: boolean;
  /** True: the first controller stays for the screen's life and later sources are dropped. */
  protected abstract readonly keepsFirstController: boolean;
  /** The buffering of every source this session sets up. */
  protected buffering = playbackConfig.buffering;
  /** False: the stream sends no session reports and writes no position (a trailer). */
  protected readonly reportsSession: boolean = true;
  /** False: closing leaves the wake lock on (a full-screen player; its details screen's opener releases it). */
  protected readonly releasesWakeLockOnClose: boolean = true;

  /** Whether a playback start is reported "ongoing" (the phones: on Android only). */
  protected reportsPlaybackStart(): boolean {
    return new AnalyticService().platform === 'android';
  }

  private playback: Playback | undefined;
  private stopObservingLifecycle: Unsubscribe | undefined;
  private readonly ownSubscriptions: Unsubscribe[] = [];
  private wakeLockTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void | Promise<void> {
    this.keepScreenAwake();
    this.stopObservingLifecycle = getService('appLifecycle').addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** Takes the screen wake lock (on opening, on portrait redraws and after full screen). */
  keepScreenAwake(): void {
    getService('wakeLock')
      .enable()
      .catch((error: unknown) => log.debug('wake lock not taken', describeError(error)));
  }

  /** Subscribes a handler that this screen drops when it closes, leaving other screens' handlers. */
  protected listenTo<K extends EventTopic>(
    topic: K,
    handler: EventHandler<K>,
    bus: EventBus = eventBus,
  ): void {
    this.ownSubscriptions.push(bus.subscribe(topic, handler));
  }

  /**
   * Asks for a signed address (the player code and the key-system check run meanwhile) and hands a
   * reply to the entitlement step; no reply, or one that cannot be read, is told as a title that
   * cannot be played now, and the poster stays for another try.
   */
  protected async requestPlayback(request: () => Promise<CommonResponse | null>): Promise<void> {
    const factory = getService('playerFactory');
    void factory.preload();
    void factory.keySystemSupport();
    let reply: CommonResponse | null;
    try {
      reply = await request();
    } catch (error) {
      log.warn('signed-address request failed', describeError(error));
      reply = null;
    }
    if (!this.mounted) return;
    if (!reply) {
      this.cannotPlay(null);
      return;
    }
    this.signedUrlResponse = reply;
    await this.checkSubscriptionNew();
  }

  /**
   * The entitlement step on `signedUrlResponse`: 2000 plays (the partner stream by the browser's key
   * system, else the signed address), 3014 opens the purchase, anything else is told in a toast.
   */
  async checkSubscriptionNew(): Promise<void> {
    const reply = this.signedUrlResponse;
    if (!reply) return;
    if (reply.code === ReplyCode.GRANTED) {
      await this.startGranted(reply);
      return;
    }
    if (reply.code === ReplyCode.NOT_ENTITLED && this.openPurchase()) return;
    this.cannotPlay(reply);
  }

  private async startGranted(reply: CommonResponse): Promise<void> {
    const keySystem = await getService('playerFactory').keySystemSupport();
    if (!this.mounted) return;
    let stream: PlayableStream | null = null;
    try {
      stream = playableStream(reply, keySystem);
    } catch (error) {
      log.warn('signed reply unreadable', describeError(error));
    }
    if (!stream) {
      // A grant's own message ("OK") says nothing about why nothing can play.
      this.cannotPlay(null);
      return;
    }
    const { partner, signedUrl } = stream;
    this.setState(() => {
      if (partner && keySystem === 'widevine') this.initControllerAirtelAndroid(partner);
      else if (partner) this.initControllerAirteliOS(partner);
      else this.initController(signedUrl);
      this.isPlaying = true;
    });
    await this.playerController?.play();
  }

  /** 3014: the title's purchase, or the plans; false when the title names neither. */
  private openPurchase(): boolean {
    const album = this.album;
    const individual = album?.albumPaymentOptions?.individualPaymentRequired;
    if (!album || individual === null || individual === undefined) return false;
    Utils.selectedAlbumId = album.id ?? '';
    const screens = getService('purchaseScreens');
    const screen = individual
      ? screens.albumPayment().then((AlbumPaymentScreen) => createElement(AlbumPaymentScreen, { album }))
      : screens.plansWithHeader().then((PlansScreenWithHeader) => createElement(PlansScreenWithHeader));
    screen
      .then((element) => getService('navigator').push(element, { transition: 'slideLeft' }))
      .catch((error: unknown) => log.warn('purchase screen not opened', describeError(error)));
    return true;
  }

  private cannotPlay(reply: CommonResponse | null): void {
    if (!this.mounted) return;
    UiUtils.showMyToast(reply?.message || playbackConfig.cannotPlayMessage, MessageType.FAILURE);
  }

  /** The service's own signed HLS stream. */
  initController(signedUrl: string): void {
    this.buildController(signedStreamSource(signedUrl, this.buffering));
  }

  /** The partner's stream where the browser has Widevine: DASH. */
  initControllerAirtelAndroid(detail: AirtelPlayBackDetail): void {
    this.buildController(partnerWidevineSource(detail, this.buffering));
  }

  /** The partner's stream where the browser has FairPlay: HLS with its certificate. */
  initControllerAirteliOS(detail: AirtelPlayBackDetail): void {
    this.buildController(partnerFairPlaySource(detail, this.buffering));
  }

  /** The resume position: the cached position of the episode or the title, in milliseconds. */
  protected startPositionMs(): number {
    const cache = FirebaseWatchListService.instance;
    if (this.playsEpisodes) return cache.getEpisodeStartDuration(this.currentEpisode?.episodeId ?? '');
    return cache.getStartDuration(this.album?.id ?? '');
  }

  /**
   * Builds the controller for `source` at the resume position. A session that keeps its first
   * controller drops later sources; otherwise the stream playing so far is reported, stopped and
   * released first, so it cannot play on or hold the decoder.
   */
  protected buildController(source: PlayerSource): void {
    if (this.playerController && this.keepsFirstController) return;
    const response = this.signedUrlResponse;
    const album = this.album;
    if (this.reportsSession && (!response || !album)) return;
    const previous = this.playback;
    if (previous) this.retire(previous);
    const controller = getService('playerFactory').create(source, {
      startPositionMs: this.startPositionMs(),
    });
    const playback: Playback = {
      controller,
      response,
      album,
      episode: this.currentEpisode,
      lastPositionMs: undefined,
      atEnd: false,
      stopListening: () => undefined,
    };
    playback.stopListening = controller.addEventListener((event) => this.onPlayerEvent(event));
    this.playback = playback;
    this.playerController = controller;
  }

  private retire(previous: Playback): void {
    previous.stopListening();
    void (async () => {
      const positionMs = await this.positionOf(previous);
      previous.controller.pause();
      await previous.controller.release();
      if (positionMs !== undefined)
        await this.sendReport(previous, AlbumSessionRequest.STATUS_ONGOING, positionMs);
    })();
  }

  /** The event handler: one action per player event. */
  onPlayerEvent(event: PlayerEvent): void {
    switch (event.type) {
      case 'timeUpdate':
        if (this.playback) this.playback.lastPositionMs = event.positionMs;
        break;
      case 'play':
        if (this.reportsPlaybackStart()) {
          void this.submitAlbumSesionDetail(AlbumSessionRequest.STATUS_ONGOING);
        }
        break;
      case 'pause':
        void this.submitAlbumSesionDetail(AlbumSessionRequest.STATUS_ONGOING);
        break;
      case 'seek':
        if (this.playback) this.playback.atEnd = false;
        break;
      case 'ended':
        if (this.playback) this.playback.atEnd = true;
        void this.submitAlbumSesionDetail(AlbumSessionRequest.STATUS_ENDED);
        break;
      case 'controlsShown':
        this.setState(() => (this.isControlsVisible = true));
        break;
      case 'controlsHidden':
        this.setState(() => (this.isControlsVisible = false));
        break;
      case 'fullscreenExit':
        clearTimeout(this.wakeLockTimer);
        this.wakeLockTimer = setTimeout(() => {
          if (this.mounted) this.keepScreenAwake();
        }, playbackConfig.wakeLockAfterFullscreenMs);
        break;
      case 'bufferingStart':
        this.initResolutionToMin(event);
        break;
      default:
        break;
    }
  }

  /** Once per screen, at a buffering start: pins the lowest-bandwidth variant. */
  initResolutionToMin(_event?: PlayerEvent): void {
    const controller = this.playerController;
    if (this.resolutionReduced || !controller) return;
    try {
      const tracks = controller.getVideoTracks();
      if (tracks.length <= 1) return;
      const lowest = lowestVariant(tracks);
      if (!lowest) return;
      this.resolutionReduced = true;
      controller.selectVideoTrack(lowest);
    } catch (error) {
      log.warn('track reduction failed', describeError(error));
    }
  }

  /** Reports the position of the stream playing with `status`, and writes it to continue watching. */
  async submitAlbumSesionDetail(status: string): Promise<void> {
    const playback = this.playback;
    if (!playback || !this.signedUrlResponse || !this.reportsSession) return;
    const positionMs = await this.positionOf(playback);
    if (positionMs !== undefined) await this.sendReport(playback, status, positionMs);
  }

  private async positionOf(playback: Playback): Promise<number | undefined> {
    try {
      return Math.trunc(await playback.controller.getPosition());
    } catch (error) {
      if (playback.lastPositionMs !== undefined) return Math.trunc(playback.lastPositionMs);
      log.debug('position unreadable; no report', describeError(error));
      return undefined;
    }
  }

  private async sendReport(playback: Playback, status: string, positionMs: number): Promise<void> {
    const { album, response } = playback;
    if (!album || !response) return;
    let request: AlbumSessionRequest;
    try {
      request = new AlbumSessionRequest({
        albumId: album.id,
        playSeconds: positionMs,
        sessionId: response.getSessionId(),
        status,
      });
    } catch (error) {
      log.warn('session report not built', describeError(error));
      return;
    }
    // A title played to its end starts again from the beginning next time: from the end until the
    // position moves again, every write stores 0 (the report keeps the real position).
    const atEnd = playback.atEnd || status === AlbumSessionRequest.STATUS_ENDED;
    void this.saveContinueWatching(album, playback.episode, atEnd ? 0 : positionMs);
    await PlayerViewModel.saveAlbumSession(request);
  }

  private async saveContinueWatching(
    album: Album,
    episode: Episode | undefined,
    positionMs: number,
  ): Promise<void> {
    try {
      FirebaseUtils.userId ||= getService('auth').currentUser?.uid ?? null;
      const episodeId = episode?.episodeId;
      if (this.playsEpisodes) {
        if (!episodeId) return;
        rememberEpisodePosition(episodeId, positionMs);
        await album.addEpisodeToFirebase(positionMs, episodeId);
      } else {
        await album.addToFirebase(positionMs);
      }
    } catch (error) {
      log.warn('continue-watching write failed', describeError(error));
    }
  }

  /** Pauses the player when the app goes to the background or the page is left. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (pausingStates.has(state)) this.playerController?.pause();
  }

  /**
   * Closing: the player stops (its events no longer reach the screen), the lifecycle observer goes,
   * the "closed" report is sent (from the last known position once the player is gone), the
   * screen's own event handlers are dropped, and the wake lock is released (unless the session
   * leaves that to its opener).
   */
  override dispose(): void {
    const playback = this.playback;
    playback?.stopListening();
    this.playerController?.pause();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    if (playback) {
      void this.submitAlbumSesionDetail(AlbumSessionRequest.STATUS_CLOSED);
      void playback.controller.release();
    }
    for (const unsubscribe of this.ownSubscriptions.splice(0)) unsubscribe();
    clearTimeout(this.wakeLockTimer);
    if (!this.releasesWakeLockOnClose) return;
    getService('wakeLock')
      .release()
      .catch((error: unknown) => log.debug('wake lock not released', describeError(error)));
  }
}

/** Keeps the cached position of an episode current, so that playing it again resumes there. */
function rememberEpisodePosition(episodeId: string, positionMs: number): void {
  const cache = FirebaseWatchListService.instance;
  cache.firebaseEpisodeWatchList = [
    ...cache.firebaseEpisodeWatchList.filter((entry) => entry.id !== episodeId),
    new ContinueWatchingFB({ id: episodeId, modifiedOn: Date.now(), duration: positionMs }),
  ];
}
