import { randomBytes } from 'node:crypto';

/** One open event stream of a client; `send` writes one server-sent event. */
export interface Channel {
  readonly id: string;
  send(event: string, data: unknown): void;
  /** Runs when the stream closes. */
  onClose(cleanup: () => void): void;
}

interface OpenChannel extends Channel {
  cleanups: (() => void)[];
  end(): void;
}

/**
 * The open event streams. Each app keeps one (GET /svc/events) and the document watches and push
 * messages of that app travel on it, so a page holds a single long-lived connection.
 */
export class ChannelRegistry {
  private readonly channels = new Map<string, OpenChannel>();

  /** `end` closes the stream from this side. */
  open(write: (event: string, data: string) => void, end: () => void = () => {}): Channel {
    const id = randomBytes(18).toString('base64url');
    const channel: OpenChannel = {
      id,
      cleanups: [],
      end,
      send: (event, data) => write(event, JSON.stringify(data)),
      onClose: (cleanup) => channel.cleanups.push(cleanup),
    };
    this.channels.set(id, channel);
    return channel;
  }

  get(id: unknown): Channel | undefined {
    return typeof id === 'string' ? this.channels.get(id) : undefined;
  }

  close(id: string): void {
    const channel = this.channels.get(id);
    if (!channel) return;
    this.channels.delete(id);
    for (const cleanup of channel.cleanups.splice(0)) cleanup();
  }

  /** Ends every open stream, as a network drop would (tests of reconnection). */
  dropAll(): void {
    for (const channel of [...this.channels.values()]) {
      this.close(channel.id);
      channel.end();
    }
  }

  get size(): number {
    return this.channels.size;
  }
}
