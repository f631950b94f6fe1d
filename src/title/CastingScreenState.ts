import type { CommonResponse } from '../api/model';
import { describeError, logger } from '../core/log';
import type { CastController, CastEvents } from '../platform/cast';
import { PlayerSessionState } from '../services/playback/PlayerSessionState';

/** The cast session state of a details screen. */
export enum AppState {
  idle = 'idle',
  connected = 'connected',
  mediaLoaded = 'mediaLoaded',
  error = 'error',
}

const log = logger('CastControls');

/** The plain signed address of a reply, or null (none, empty, or unreadable). */
function signedAddressOf(reply: CommonResponse | undefined): string | null {
  try {
    return reply?.getSignedHlsUrl() || null;
  } catch (error) {
    log.debug('signed address unreadable', describeError(error));
    return null;
  }
}

/**
 * The cast controls of a details screen: the handlers its cast button reports to, and the remote
 * row's actions. Only the plain signed address is cast (no headers, no token, no DRM). A session
 * that starts while there is no signed address stays connected and loads at the first one.
 */
export abstract class CastingScreenState extends PlayerSessionState {
  castController: CastController | undefined;
  castState = AppState.idle;
  castIsPlaying = false;
  castFirstLoad = true;
  private castLoadPending = false;

  /** What the cast button reports to. */
  readonly castEvents: CastEvents = {
    onSessionStarted: () => void this._onSessionStarted(),
    onSessionEnded: () => this.onSessionEnded(),
    onRequestCompleted: () => void this._onRequestCompleted(),
    onRequestFailed: (error) => this._onRequestFailed(error),
  };

  /** The cast button is made: its controller is kept, and listens to the session. */
  async _onButtonCreated(controller: CastController): Promise<void> {
    this.castController = controller;
    await controller.addSessionListener();
  }

  /** The button is gone: its controller hears nothing more. */
  onButtonRemoved(controller: CastController): void {
    controller.dispose();
    if (this.castController === controller) this.castController = undefined;
  }

  async _onSessionStarted(): Promise<void> {
    this.setState(() => (this.castState = AppState.connected));
    this.castFirstLoad = true;
    await this.loadOnReceiver();
  }

  private onSessionEnded(): void {
    this.castLoadPending = false;
    this.setState(() => (this.castState = AppState.idle));
  }

  private async loadOnReceiver(): Promise<void> {
    const address = signedAddressOf(this.signedUrlResponse);
    this.castLoadPending = address === null;
    if (address !== null) await this.castController?.loadMedia(address);
  }

  /** A signed reply that arrives while a session waits for an address is loaded on the receiver. */
  override async checkSubscriptionNew(): Promise<void> {
    await super.checkSubscriptionNew();
    if (this.castLoadPending && this.castState === AppState.connected && this.mounted) {
      await this.loadOnReceiver();
    }
  }

  /**
   * The receiver finished a request: the local player pauses, the remote row shows, and the first
   * load of a session moves the receiver to where the local player was.
   */
  async _onRequestCompleted(): Promise<void> {
    const controller = this.castController;
    if (!controller) return;
    const playing = (await controller.isPlaying()) ?? false;
    let seekFirst = false;
    this.setState(() => {
      this.playerController?.pause();
      this.castIsPlaying = playing;
      this.castState = AppState.mediaLoaded;
      if (this.castFirstLoad) {
        this.castFirstLoad = false;
        seekFirst = true;
      }
    });
    if (!seekFirst) return;
    const local = this.playerController;
    if (!local) return;
    try {
      const seconds = Math.floor((await local.getPosition()) / 1000);
      if (seconds > 0) await controller.seekBy(seconds);
    } catch (error) {
      log.debug('local position unreadable; no seek', describeError(error));
    }
  }

  _onRequestFailed(error: string): void {
    log.debug('receiver request failed', error);
    this.setState(() => (this.castState = AppState.error));
  }

  /** The remote row's middle button. */
  async _playPause(): Promise<void> {
    const controller = this.castController;
    if (!controller) return;
    const playing = (await controller.isPlaying()) ?? false;
    if (playing) await controller.pause();
    else await controller.play();
    this.setState(() => (this.castIsPlaying = !playing));
  }

  /** The remote row's skip buttons: the receiver moves by `seconds`. */
  castSeek(seconds: number): void {
    void this.castController?.seekBy(seconds);
  }

  /** The cast and AirPlay buttons' tap: the browser's receiver picker. */
  chooseReceiver(): void {
    void this.castController?.requestSession(signedAddressOf(this.signedUrlResponse) ?? undefined);
  }

  /** Whether the cast buttons show: while playing, with the player's controls or the remote row up. */
  get castButtonsShown(): boolean {
    return this.isPlaying && (this.isControlsVisible || this.castState === AppState.mediaLoaded);
  }

  override dispose(): void {
    this.castController?.dispose();
    this.castController = undefined;
    super.dispose();
  }
}
