import { logger } from '../../core/log';
import { recordClass, writerClass } from './defineRecord';
import { int, jsonObject, text, type JsonObject } from './fields';
import { RecordReadError } from './RecordReadError';

const log = logger('CommonResponse');

/**
 * The stream of a title that a partner serves: stream address with its "Cookie" header, licence
 * server with its "nv-authorizations" header, and the certificate address. Every value but the
 * addresses is a secret: never log this record.
 */
export class AirtelPlayBackDetail extends writerClass('AirtelPlayBackDetail', {
  playUrl: text,
  playBackHeader: text,
  drmUrl: text,
  drmHeader: text,
  certificateUrl: text,
}) {}

type Expected = 'text' | 'object';

/**
 * `map[key]` cast to its type: null when the map is null or lacks the key (or holds null there);
 * a value of another type fails with a `RecordReadError` that names the key and where it sits.
 */
function lookUp(
  map: JsonObject | null,
  key: string,
  expected: 'text',
  where: readonly string[],
): string | null;
function lookUp(
  map: JsonObject | null,
  key: string,
  expected: 'object',
  where: readonly string[],
): JsonObject | null;
function lookUp(map: JsonObject | null, key: string, expected: Expected, where: readonly string[]): unknown {
  if (map === null || !Object.hasOwn(map, key)) return null;
  const value = map[key];
  if (value === null) return null;
  const fits =
    expected === 'text' ? typeof value === 'string' : typeof value === 'object' && !Array.isArray(value);
  if (fits) return value;
  const error = new RecordReadError('CommonResponse', key, expected);
  for (let i = where.length - 1; i >= 0; i--) error.within(where[i]);
  throw error;
}

function contains(map: JsonObject | null, key: string): boolean {
  return map !== null && Object.hasOwn(map, key);
}

/** The "format" header: a JSON text of further headers; null when it is not a JSON object. */
function decodeFormat(format: string): JsonObject | null {
  try {
    const decoded: unknown = JSON.parse(format);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
      return decoded as JsonObject;
  } catch {
    // reported below, without the text
  }
  log.warn('the partner licence header "format" is not a JSON object; no partner stream');
  return null;
}

/**
 * The envelope of every server reply and error body. The accessors read known values out of
 * `data` and `others`; a value there of the wrong type fails the accessor with a `RecordReadError`.
 */
export class CommonResponse extends recordClass('CommonResponse', {
  code: int,
  message: text,
  data: jsonObject,
  others: jsonObject,
}) {
  /** The playback session id of a signed-address reply. */
  getSessionId(): string | null {
    return lookUp(this.data, 'sessionId', 'text', ['data']);
  }

  /** The signed stream address of a title, episode or trailer. */
  getSignedHlsUrl(): string | null {
    return lookUp(this.data, 'signedUrl', 'text', ['data']);
  }

  /** The web address where a TV user pays for a title. */
  getWebsitePaymentLink(): string | null {
    return lookUp(this.others, 'websitePaymentLink', 'text', ['others']);
  }

  /**
   * The partner stream of `data`["airtelData"], or null when any of its four values is missing, or
   * (FairPlay, `isIOS`) when the certificate address is missing too.
   */
  getAirtelPlayBackDetail(isIOS = false): AirtelPlayBackDetail | null {
    const data = this.data;
    if (!contains(data, 'airtelData')) return null;
    const at = ['data', 'airtelData'];
    const airtel = lookUp(data, 'airtelData', 'object', ['data']);

    const playback = lookUp(airtel, 'playback', 'object', at);
    const playUrl = lookUp(playback, 'playUrl', 'text', [...at, 'playback']);
    const playHeaders = lookUp(playback, 'headers', 'object', [...at, 'playback']);
    const playBackHeader = lookUp(playHeaders, 'Cookie', 'text', [...at, 'playback', 'headers']);

    const drm = lookUp(airtel, 'drm', 'object', at);
    const drmUrl = lookUp(drm, 'url', 'text', [...at, 'drm']);
    let drmHeader: string | null = null;
    if (contains(drm, 'headers')) {
      const headersAt = [...at, 'drm', 'headers'];
      const headers = lookUp(drm, 'headers', 'object', [...at, 'drm']);
      drmHeader = lookUp(headers, 'nv-authorizations', 'text', headersAt);
      const format = contains(headers, 'format') ? lookUp(headers, 'format', 'text', headersAt) : null;
      if (format !== null) {
        const formatHeaders = decodeFormat(format);
        if (formatHeaders === null) return null;
        if (contains(formatHeaders, 'nv-authorizations')) {
          drmHeader = lookUp(formatHeaders, 'nv-authorizations', 'text', [...headersAt, 'format']);
        }
      }
    }

    const certificate = lookUp(airtel, 'certificate', 'object', at);
    const certificateUrl = lookUp(certificate, 'url', 'text', [...at, 'certificate']);

    if (playUrl === null || playBackHeader === null || drmUrl === null || drmHeader === null) return null;
    if (isIOS && certificateUrl === null) return null;
    return new AirtelPlayBackDetail({ playUrl, playBackHeader, drmUrl, drmHeader, certificateUrl });
  }
}

/** True for an envelope: `CommonResponse` and the records that extend it (`UserProfile`, `TVLoginResponse`). */
export function isCommonResponse(value: unknown): value is CommonResponse {
  return value instanceof CommonResponse;
}
