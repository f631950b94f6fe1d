import type { KyInstance } from 'ky';
import type { QuerySpec, StoredDocument } from '../documentQuery';
import {
  BackendDocumentStore,
  DocumentStoreError,
  type DocumentBackend,
  type DocumentData,
  type ErrorListener,
  type Unsubscribe,
} from '../documents';
import { serviceClient, serviceFailure, type FetchFunction } from './serviceHttp';
import type { ServiceChannel } from './serviceChannel';

export interface LocalDocumentOptions {
  baseUrl: string;
  channel: ServiceChannel;
  /** The signed-in user's ID token, if any; sent as the bearer token. */
  idToken: () => Promise<string | null | undefined>;
  /** This device's id; the stand-in lets only the asking TV read its sign-in document. */
  deviceId: () => Promise<string | null | undefined>;
  fetch?: FetchFunction;
}

type WatchTarget = { document: string } | { query: QuerySpec };

interface Watch {
  target: WatchTarget;
  onValue(payload: unknown): void;
  onError: ErrorListener;
  /** The channel it is registered on; null while a registration is under way. */
  channel: string | null;
}

const DEVICE_HEADER = 'x-lumora-device-id';

function storeError(error: unknown): DocumentStoreError {
  const failure = serviceFailure(error);
  const code = failure.status === 0 ? 'unavailable' : failure.code;
  return new DocumentStoreError(code, failure.message);
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The stand-in's document database over HTTP: reads, writes, deletes and queries under
 * {base}documents/ and {base}query; live watches registered on the app's event stream, which
 * sends the whole new value after each change (the references turn those into change kinds).
 */
export class HttpDocumentBackend implements DocumentBackend {
  private readonly http: KyInstance;
  private readonly watches = new Map<string, Watch>();
  private nextWatch = 0;

  constructor(private readonly options: LocalDocumentOptions) {
    this.http = serviceClient(options.baseUrl, options.fetch);
    const { channel } = options;
    channel.on('document', (payload) => this.deliver(payload, (w, p) => w.onValue(p)));
    channel.on('query', (payload) => this.deliver(payload, (w, p) => w.onValue(p)));
    channel.on('watch-error', (payload) =>
      this.deliver(payload, (w, p, id) => {
        this.watches.delete(id);
        w.onError(new DocumentStoreError(String((p as { code?: unknown }).code ?? 'permission-denied')));
      }),
    );
    // The stand-in forgets a stream's watches when it drops; register them again on the new one.
    channel.onConnected((channelId) => {
      for (const [id, watch] of this.watches) {
        if (watch.channel !== null && watch.channel !== channelId) void this.register(id, watch);
      }
    });
  }

  private async headers(): Promise<Record<string, string>> {
    const [token, deviceId] = await Promise.all([this.options.idToken(), this.options.deviceId()]);
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (deviceId) headers[DEVICE_HEADER] = deviceId;
    return headers;
  }

  private async call<T>(run: (headers: Record<string, string>) => Promise<T>): Promise<T> {
    let headers: Record<string, string>;
    try {
      headers = await this.headers();
    } catch {
      throw new DocumentStoreError('unauthenticated');
    }
    try {
      return await run(headers);
    } catch (error) {
      throw storeError(error);
    }
  }

  async getDocument(path: string): Promise<DocumentData | undefined> {
    const reply = await this.call((headers) =>
      this.http
        .get(`documents/${encodePath(path)}`, { headers })
        .json<{ exists: boolean; data: DocumentData | null }>(),
    );
    return reply.exists && reply.data ? reply.data : undefined;
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    await this.call((headers) => this.http.put(`documents/${encodePath(path)}`, { headers, json: { data } }));
  }

  async deleteDocument(path: string): Promise<void> {
    await this.call((headers) => this.http.delete(`documents/${encodePath(path)}`, { headers }));
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    const reply = await this.call((headers) =>
      this.http.post('query', { headers, json: { query: spec } }).json<{ docs: StoredDocument[] }>(),
    );
    return reply.docs;
  }

  watchDocument(
    path: string,
    onNext: (data: DocumentData | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return this.watch({ document: path }, onError, (payload) => {
      const reply = payload as { exists?: boolean; data?: DocumentData | null };
      onNext(reply.exists && reply.data ? reply.data : undefined);
    });
  }

  watchQuery(spec: QuerySpec, onNext: (docs: StoredDocument[]) => void, onError: ErrorListener): Unsubscribe {
    return this.watch({ query: spec }, onError, (payload) => {
      const docs = (payload as { docs?: unknown }).docs;
      onNext(Array.isArray(docs) ? (docs as StoredDocument[]) : []);
    });
  }

  private watch(
    target: WatchTarget,
    onError: ErrorListener,
    onValue: (payload: unknown) => void,
  ): Unsubscribe {
    const id = `w${++this.nextWatch}`;
    const watch: Watch = { target, onValue, onError, channel: null };
    this.watches.set(id, watch);
    void this.register(id, watch);
    return () => {
      if (!this.watches.delete(id)) return;
      if (watch.channel) this.unwatch(watch.channel, id);
    };
  }

  private unwatch(channelId: string, watchId: string): void {
    void this.http.post('unwatch', { json: { channelId, watchId } }).catch(() => undefined);
  }

  private async register(id: string, watch: Watch): Promise<void> {
    watch.channel = null;
    const { channel } = this.options;
    const channelId = await channel.channelId();
    if (this.watches.get(id) !== watch) return;
    let registered = false;
    try {
      const headers = await this.headers();
      await this.http.post('watch', { headers, json: { channelId, watchId: id, ...watch.target } });
      registered = true;
    } catch (error) {
      const failure = storeError(error);
      if (failure.code !== 'unavailable') {
        if (this.watches.delete(id)) watch.onError(failure);
        return;
      }
      // Otherwise the stream dropped meanwhile: the next connection registers it again.
    }
    if (this.watches.get(id) !== watch) {
      // Stopped while it was being registered: end it on the stand-in too.
      if (registered) this.unwatch(channelId, id);
      return;
    }
    watch.channel = registered ? channelId : 'lost';
    // A stream that opened meanwhile passed over this watch (it was under way): register it there.
    const current = channel.currentChannelId;
    if (current !== null && current !== channelId) void this.register(id, watch);
  }

  private deliver(payload: unknown, run: (watch: Watch, payload: unknown, id: string) => void): void {
    const id = (payload as { watchId?: unknown } | null)?.watchId;
    const watch = typeof id === 'string' ? this.watches.get(id) : undefined;
    if (watch) run(watch, payload, id as string);
  }
}

/** The document store of the stand-in. */
export function createLocalDocumentStore(options: LocalDocumentOptions): BackendDocumentStore {
  return new BackendDocumentStore(new HttpDocumentBackend(options));
}
