import ky, { type KyResponse } from 'ky';
import { logger } from '../core/log';
import { joinAddress, sameOrigin } from './address';
import { buildQueryString, type QueryValue } from './encoding';
import { RestFailure, RestServerError, RestShapeError, RestTransportError } from './RestError';
import { restConfig } from './restConfig';

export type FetchFunction = (input: Request, init?: RequestInit) => Promise<Response>;

/** The kind of reply an operation needs: a JSON object, a JSON array, text, or whatever came. */
export type ReplyKind = 'object' | 'array' | 'text' | 'any';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  /** Relative to the base address, or a complete "http(s):" address used whole. */
  path: string;
  /** Ordered query entries; empty or absent for none. */
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** JSON text of the body; only POST and PUT carry one. */
  body?: string;
  reply: ReplyKind;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Sent with every request. */
  headers: Readonly<Record<string, string>>;
  /** Sent as "Authorization: Bearer …", only to the base address's origin. */
  bearerToken?: string;
  fetch?: FetchFunction;
  timeoutMs?: number;
}

const log = logger('RestClient');

/** The media type of a content-type header, lower case and without parameters. */
function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function withQuery(address: string, query: HttpRequest['query']): string {
  if (!query || query.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${buildQueryString(query)}`;
}

/** The address's path without its query, the only part of an address that the log may show. */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return '(bad address)';
  }
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function matchesKind(value: unknown, parsedAsJson: boolean, kind: ReplyKind): boolean {
  switch (kind) {
    case 'object':
      return parsedAsJson && isJsonObject(value);
    case 'array':
      return parsedAsJson && Array.isArray(value);
    case 'text':
      return !parsedAsJson;
    case 'any':
      return true;
  }
}

/**
 * One configured HTTP client over `ky`: the default headers, the bearer token, the logging step and
 * the time-out. `send` gives the parsed reply or rejects with a `RestFailure`.
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  /** Read at each request, so a test build's setting applies to clients made before it. */
  private get timeoutMs(): number {
    return this.options.timeoutMs ?? restConfig.requestTimeoutMs;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async send(request: HttpRequest): Promise<unknown> {
    const address = withQuery(joinAddress(this.options.baseUrl, request.path), request.query);
    const path = pathOf(address);
    log.debug(`${request.method} ${path}`);
    let response: KyResponse;
    let text: string;
    try {
      ({ response, text } = await this.exchange(address, request));
    } catch (error) {
      const failure = error instanceof RestFailure ? error : new RestTransportError(false, { cause: error });
      const timedOut = failure instanceof RestTransportError && failure.timedOut;
      log.debug(`${request.method} ${path} -> ${timedOut ? 'timed out' : 'no reply'}`);
      throw failure;
    }
    log.debug(`${request.method} ${path} -> ${response.status}`);
    return this.readReply(response, text, request.reply);
  }

  private headersFor(address: string, request: HttpRequest): Headers {
    const headers = new Headers(this.options.headers);
    if (request.body !== undefined) headers.set('Content-Type', 'application/json');
    const token = this.options.bearerToken;
    if (token && sameOrigin(address, this.options.baseUrl)) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }

  /** Sends the request and reads the whole reply body, within the time-out. */
  private async exchange(
    address: string,
    request: HttpRequest,
  ): Promise<{ response: KyResponse; text: string }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const failure = new RestTransportError(true);
        abort.abort(failure);
        reject(failure);
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await ky(address, {
        method: request.method,
        headers: this.headersFor(address, request),
        body: request.method === 'GET' ? undefined : request.body,
        fetch: this.options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
        signal: abort.signal,
        timeout: false,
        retry: 0,
        throwHttpErrors: false,
      });
      return { response, text: await response.text() };
    })();
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }

  private readReply(response: KyResponse, text: string, kind: ReplyKind): unknown {
    let value: unknown = text;
    let parsedAsJson = false;
    if (text !== '' && mediaType(response.headers.get('content-type')) === 'application/json') {
      try {
        value = JSON.parse(text);
        parsedAsJson = true;
      } catch {
        if (response.ok) throw new RestShapeError('reply is not valid JSON');
      }
    }
    if (!response.ok) throw new RestServerError(response.status, value);
    if (!matchesKind(value, parsedAsJson, kind))
      throw new RestShapeError(
        `reply is not ${kind === 'array' ? 'an array' : kind === 'object' ? 'an object' : kind}`,
      );
    return value;
  }
}
