import { describeError, logger } from '../core/log';
import { castReceiverPath, readCastReply, type CastCommand, type CastReply } from './castProtocol';
import { Listeners, type Unsubscribe } from './listeners';

/** What a cast button reports to its screen. */
export interface CastEvents {
  onSessionStarted(): void;
  onSessionEnded(): void;
  /** The receiver finished a load, play, pause or seek. */
  onRequestCompleted(): void;
  onRequestFailed(error: string): void;
}

/**
 * How this browser reaches a receiver: the Presentation API and our receiver page (the cast
 * button), the Remote Playback API of a media element that plays a plain source (Apple's
 * browsers: the AirPlay button), or not at all.
 */
export type CastRoute = 'presentation' | 'remotePlayback' | 'none';

/**
 * The session controller a cast button hands its screen. Requests always complete; their outcome
 * reaches the button's handlers as a completed or failed request.
 */
export interface CastController {
  readonly route: CastRoute;
  readonly connected: boolean;
  /**
   * Starts passing the session's events to the button's handlers. A session that is already
   * connected (started from an earlier screen) is reported as started.
   */
  addSessionListener(): Promise<void>;
  /**
   * Opens the browser's receiver picker (the button's tap). The Remote Playback element is given
   * `sourceUrl` first, since it can be remoted only while it has a source.
   */
  requestSession(sourceUrl?: string): Promise<void>;
  loadMedia(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Whether the receiver plays; null when it does not answer. */
  isPlaying(): Promise<boolean | null>;
  /** Moves the receiver by `seconds` from its position. */
  seekBy(seconds: number): Promise<void>;
  /** Connection changes (the AirPlay button's tint). */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
  /** The button is gone: its handlers hear nothing more. The session itself stays. */
  dispose(): void;
}

/** Makes the controller of each cast button; the session behind them is one for the whole app. */
export interface CastPlatform {
  createController(events: CastEvents): CastController;
}

declare module '../core/locator' {
  interface ServiceMap {
    cast: CastPlatform;
  }
}

const log = logger('CastController');

type SessionEvent =
  { type: 'started' } | { type: 'ended' } | { type: 'completed' } | { type: 'failed'; error: string };

/** The one receiver session of the app, whichever API carries it. */
export interface CastSession {
  readonly route: CastRoute;
  readonly connected: boolean;
  readonly events: Listeners<SessionEvent>;
  requestSession(sourceUrl?: string): Promise<void>;
  /** Sends a request; completed or failed requests are also told as events (status ones are not). */
  send(command: DistributiveOmit<CastCommand, 'id'>): Promise<CastReply>;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A controller over the shared session: it forwards the session's events to one button's handlers. */
class SessionController implements CastController {
  private stopListening: Unsubscribe | undefined;
  private readonly connectionListeners = new Set<Unsubscribe>();

  constructor(
    private readonly session: CastSession,
    private readonly handlers: CastEvents,
  ) {}

  get route(): CastRoute {
    return this.session.route;
  }

  get connected(): boolean {
    return this.session.connected;
  }

  async addSessionListener(): Promise<void> {
    if (this.stopListening) return;
    this.stopListening = this.session.events.add((event) => {
      switch (event.type) {
        case 'started':
          return this.handlers.onSessionStarted();
        case 'ended':
          return this.handlers.onSessionEnded();
        case 'completed':
          return this.handlers.onRequestCompleted();
        case 'failed':
          return this.handlers.onRequestFailed(event.error);
      }
    });
    if (this.session.connected) this.handlers.onSessionStarted();
  }

  requestSession(sourceUrl?: string): Promise<void> {
    return this.session.requestSession(sourceUrl);
  }

  async loadMedia(url: string): Promise<void> {
    await this.session.send({ command: 'load', url });
  }

  async play(): Promise<void> {
    await this.session.send({ command: 'play' });
  }

  async pause(): Promise<void> {
    await this.session.send({ command: 'pause' });
  }

  async isPlaying(): Promise<boolean | null> {
    const reply = await this.session.send({ command: 'status' });
    return reply.ok ? reply.playing : null;
  }

  async seekBy(seconds: number): Promise<void> {
    await this.session.send({ command: 'seek', seconds });
  }

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    const off = this.session.events.add((event) => {
      if (event.type === 'started' || event.type === 'ended') listener(event.type === 'started');
    });
    this.connectionListeners.add(off);
    return () => {
      off();
      this.connectionListeners.delete(off);
    };
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    for (const off of this.connectionListeners) off();
    this.connectionListeners.clear();
  }
}

/** The Presentation API's parts used here (TypeScript's DOM library does not declare it). */
interface PresentationConnectionLike extends EventTarget {
  readonly state: 'connecting' | 'connected' | 'closed' | 'terminated';
  send(message: string): void;
}

interface PresentationRequestLike {
  start(): Promise<PresentationConnectionLike>;
}

type PresentationRequestConstructor = new (urls: string[]) => PresentationRequestLike;

function presentationRequestConstructor(): PresentationRequestConstructor | undefined {
  return (globalThis as { PresentationRequest?: PresentationRequestConstructor }).PresentationRequest;
}

/** Answers of the receiver this long overdue count as failed. */
const replyTimeoutMs = { load: 15000, other: 5000 };

function failed(id: number, error: string): CastReply {
  return { id, ok: false, error };
}

/** Tells completed and failed requests as events; status questions are not requests. */
function report(events: Listeners<SessionEvent>, command: CastCommand['command'], reply: CastReply): void {
  if (command === 'status') return;
  events.emit(reply.ok ? { type: 'completed' } : { type: 'failed', error: reply.error });
}

/** The Presentation API with our receiver page: the page plays the address it is sent. */
export class PresentationCastSession implements CastSession {
  readonly route = 'presentation';
  readonly events = new Listeners<SessionEvent>();
  private connection: PresentationConnectionLike | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: CastReply) => void>();
  private readonly request: PresentationRequestLike;

  constructor(receiverUrl: string, Request: PresentationRequestConstructor) {
    this.request = new Request([receiverUrl]);
  }

  get connected(): boolean {
    return this.connection?.state === 'connected';
  }

  async requestSession(): Promise<void> {
    if (this.connected) return;
    try {
      this.attach(await this.request.start());
    } catch (error) {
      // The user closed the picker, or no receiver was found.
      log.debug('no session started', describeError(error));
    }
  }

  private attach(connection: PresentationConnectionLike): void {
    this.connection = connection;
    const started = () => this.events.emit({ type: 'started' });
    if (connection.state === 'connected') started();
    else connection.addEventListener('connect', started, { once: true });
    connection.addEventListener('message', (event) => {
      const reply = readCastReply((event as MessageEvent).data);
      const resolve = reply && this.waiting.get(reply.id);
      if (reply && resolve) {
        this.waiting.delete(reply.id);
        resolve(reply);
      }
    });
    const ended = () => {
      if (this.connection !== connection) return;
      this.connection = undefined;
      for (const [id, resolve] of [...this.waiting]) resolve(failed(id, 'session ended'));
      this.waiting.clear();
      this.events.emit({ type: 'ended' });
    };
    connection.addEventListener('close', ended);
    connection.addEventListener('terminate', ended);
  }

  send(command: DistributiveOmit<CastCommand, 'id'>): Promise<CastReply> {
    const id = this.nextId++;
    const connection = this.connection;
    const reply: Promise<CastReply> =
      connection && this.connected
        ? new Promise((resolve) => {
            const timer = setTimeout(
              () => {
                this.waiting.delete(id);
                resolve(failed(id, 'no answer'));
              },
              command.command === 'load' ? replyTimeoutMs.load : replyTimeoutMs.other,
            );
            this.waiting.set(id, (answer) => {
              clearTimeout(timer);
              resolve(answer);
            });
            try {
              connection.send(JSON.stringify({ ...command, id }));
            } catch (error) {
              this.waiting.delete(id);
              clearTimeout(timer);
              resolve(failed(id, describeError(error)));
            }
          })
        : Promise.resolve(failed(id, 'not connected'));
    return reply.then((answer) => {
      report(this.events, command.command, answer);
      return answer;
    });
  }
}

/**
 * The Remote Playback API on a media element of its own, given the plain signed address (a stream
 * played through Media Source Extensions cannot be remoted). While connected, the element plays
 * on the receiver (AirPlay in Apple's browsers).
 */
export class RemotePlaybackCastSession implements CastSession {
  readonly route = 'remotePlayback';
  readonly events = new Listeners<SessionEvent>();
  private readonly element: HTMLVideoElement;
  private readonly remote: RemotePlayback;

  constructor() {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.hidden = true;
    this.element.setAttribute('x-webkit-airplay', 'allow');
    document.body.append(this.element);
    this.remote = this.element.remote;
    this.remote.addEventListener('connect', () => this.events.emit({ type: 'started' }));
    this.remote.addEventListener('disconnect', () => this.events.emit({ type: 'ended' }));
  }

  get connected(): boolean {
    return this.remote.state === 'connected';
  }

  async requestSession(sourceUrl?: string): Promise<void> {
    if (sourceUrl && !this.element.src) this.element.src = sourceUrl;
    try {
      await this.remote.prompt();
    } catch (error) {
      log.debug('no route chosen', describeError(error));
    }
  }

  async send(command: DistributiveOmit<CastCommand, 'id'>): Promise<CastReply> {
    const reply = await this.run(command);
    report(this.events, command.command, reply);
    return reply;
  }

  private async run(command: DistributiveOmit<CastCommand, 'id'>): Promise<CastReply> {
    const element = this.element;
    try {
      switch (command.command) {
        case 'load':
          if (element.src !== command.url) {
            element.src = command.url;
            await mediaReady(element);
          }
          break;
        case 'play':
          await element.play();
          break;
        case 'pause':
          element.pause();
          break;
        case 'seek':
          element.currentTime = Math.max(0, element.currentTime + command.seconds);
          break;
        case 'status':
          break;
      }
      return { id: 0, ok: true, playing: !element.paused };
    } catch (error) {
      return failed(0, describeError(error));
    }
  }
}

function mediaReady(element: HTMLMediaElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('loadedmetadata', done);
      element.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      element.removeEventListener('loadedmetadata', done);
      element.removeEventListener('error', fail);
      reject(new Error('the receiver could not load the address'));
    };
    element.addEventListener('loadedmetadata', done);
    element.addEventListener('error', fail);
  });
}

/** Where there is no way to a receiver: the buttons are not shown and nothing connects. */
class NoCastSession implements CastSession {
  readonly route = 'none';
  readonly connected = false;
  readonly events = new Listeners<SessionEvent>();

  async requestSession(): Promise<void> {}

  async send(): Promise<CastReply> {
    return failed(0, 'no cast route');
  }
}

/** The browser's cast: the Presentation API where it exists, else Remote Playback, made on first use. */
export class BrowserCastPlatform implements CastPlatform {
  private session: CastSession | undefined;

  private currentSession(): CastSession {
    if (!this.session) {
      const Request = presentationRequestConstructor();
      if (Request) {
        this.session = new PresentationCastSession(new URL(castReceiverPath, location.href).href, Request);
      } else if (typeof HTMLMediaElement !== 'undefined' && 'remote' in HTMLMediaElement.prototype) {
        this.session = new RemotePlaybackCastSession();
      } else {
        this.session = new NoCastSession();
      }
    }
    return this.session;
  }

  createController(events: CastEvents): CastController {
    return new SessionController(this.currentSession(), events);
  }
}

/**
 * Test receiver: records the loads, seeks and commands it is sent and completes each request after
 * the current task, as a real receiver answers later. `startSession` and `endSession` play the
 * picker and the receiver's side.
 */
export class FakeCastReceiver implements CastPlatform, CastSession {
  route: CastRoute = 'presentation';
  connected = false;
  playing = false;
  /** The receiver's position in seconds. */
  positionSeconds = 0;
  readonly events = new Listeners<SessionEvent>();
  loads: string[] = [];
  seeks: number[] = [];
  commands: string[] = [];
  sessionRequests = 0;
  /** The next request fails with this error. */
  failNext: string | undefined;
  /** Status questions go unanswered. */
  silent = false;

  createController(events: CastEvents): CastController {
    return new SessionController(this, events);
  }

  async requestSession(): Promise<void> {
    this.sessionRequests++;
  }

  startSession(): void {
    this.connected = true;
    this.events.emit({ type: 'started' });
  }

  endSession(): void {
    this.connected = false;
    this.playing = false;
    this.events.emit({ type: 'ended' });
  }

  async send(command: DistributiveOmit<CastCommand, 'id'>): Promise<CastReply> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const label = command.command === 'seek' ? `seek ${command.seconds}` : command.command;
    this.commands.push(label);
    let reply: CastReply;
    if (this.failNext !== undefined && command.command !== 'status') {
      reply = failed(0, this.failNext);
      this.failNext = undefined;
    } else if (command.command === 'status' && this.silent) {
      reply = failed(0, 'no answer');
    } else {
      if (command.command === 'load') {
        this.loads.push(command.url);
        this.positionSeconds = 0;
        this.playing = true;
      } else if (command.command === 'seek') {
        this.seeks.push(command.seconds);
        this.positionSeconds = Math.max(0, this.positionSeconds + command.seconds);
      } else if (command.command === 'play') this.playing = true;
      else if (command.command === 'pause') this.playing = false;
      reply = { id: 0, ok: true, playing: this.playing };
    }
    report(this.events, command.command, reply);
    return reply;
  }
}
