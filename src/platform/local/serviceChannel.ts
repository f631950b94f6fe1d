import { describeError, logger } from '../../core/log';
import { Listeners, type Unsubscribe } from '../listeners';
import { localServiceConfig } from './localConfig';
import type { FetchFunction } from './serviceHttp';

const log = logger('ServiceChannel');

export interface ServerEvent {
  event: string;
  data: unknown;
}

/**
 * Splits a text stream of server-sent events into events. Comments (": ...") and events without
 * data are skipped; data that is not JSON is passed on as text.
 */
export class EventStreamParser {
  private buffer = '';

  push(chunk: string): ServerEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: ServerEvent[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length === 0) continue;
      const text = data.join('\n');
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      events.push({ event, data: parsed });
    }
    return events;
  }
}

/**
 * The app's one event stream from the stand-in (GET {base}events), shared by the document
 * watches and push. It connects at first use, names its channel in a first "channel" event and
 * reconnects after a drop; `onConnected` runs for every new channel so users can register again.
 * The stream is read with fetch (not EventSource) so that no value has to travel in its address.
 */
export class ServiceChannel {
  private readonly handlers = new Map<string, Listeners<unknown>>();
  private readonly connected = new Listeners<string>();
  private current: string | null = null;
  private waiting: ((id: string) => void)[] = [];
  private abort: AbortController | null = null;
  private started = false;
  private closed = false;
  private failures = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  /** The id of the open channel, waiting for the connection when needed. */
  channelId(): Promise<string> {
    this.start();
    if (this.current) return Promise.resolve(this.current);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The id of the open channel, or null while (re)connecting. */
  get currentChannelId(): string | null {
    return this.current;
  }

  /** Handles events of one kind. */
  on(event: string, handler: (data: unknown) => void): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Listeners<unknown>();
      this.handlers.set(event, set);
    }
    return set.add(handler);
  }

  /** Runs whenever a channel opens (first connection and every reconnection) with its id. */
  onConnected(handler: (channelId: string) => void): Unsubscribe {
    return this.connected.add(handler);
  }

  /** Closes the stream for good. */
  close(): void {
    this.closed = true;
    this.abort?.abort();
  }

  private start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.run();
  }

  private async run(): Promise<void> {
    while (!this.closed) {
      const opened = await this.readStream();
      if (this.closed) break;
      this.failures = opened ? 0 : this.failures + 1;
      const delays = localServiceConfig.reconnectDelaysMs;
      const delay = delays[Math.min(this.failures, delays.length - 1)];
      await new Promise((done) => setTimeout(done, delay));
    }
  }

  /** Reads one connection until it ends; true when a channel was opened on it. */
  private async readStream(): Promise<boolean> {
    this.abort = new AbortController();
    let opened = false;
    try {
      const response = await this.fetchFunction(`${this.baseUrl}events`, {
        headers: { accept: 'text/event-stream' },
        signal: this.abort.signal,
        cache: 'no-store',
      });
      if (!response.ok || !response.body) throw new Error(`event stream answered ${response.status}`);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      const parser = new EventStreamParser();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        for (const event of parser.push(value)) {
          if (event.event === 'channel') {
            opened = true;
            this.opened((event.data as { channelId?: unknown }).channelId);
          } else {
            this.handlers.get(event.event)?.emit(event.data);
          }
        }
      }
    } catch (error) {
      if (!this.closed) log.debug('event stream failed', describeError(error));
    } finally {
      this.current = null;
    }
    return opened;
  }

  private opened(id: unknown): void {
    if (typeof id !== 'string') return;
    this.current = id;
    for (const resolve of this.waiting.splice(0)) resolve(id);
    this.connected.emit(id);
  }
}
