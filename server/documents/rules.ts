import { checkCollectionPath, checkDocumentPath, type DocumentData } from '../../src/platform/documentQuery';

/** Who asks: the uid of a verified ID token and the device id the client sent, when present. */
export interface Requester {
  uid?: string;
  deviceId?: string;
}

/** The collection of TV sign-in documents; the REST API writes them, the asking TV reads them. */
export const TV_LOGIN_COLLECTION = 'tv_login';
/** The field of a tv_login document that names the TV that asked for the code. */
export const TV_LOGIN_DEVICE_FIELD = 'androidId';

/**
 * The access rules of the document database for clients:
 * - users/{uid}/... : read and write only with an ID token of that uid;
 * - tv_login/{code}: read only by the device whose id the document names (its "androidId"), and
 *   only while it exists; written only by the REST API (never by clients); it expires a few
 *   minutes after creation;
 * - everything else: refused.
 */
export function canReadDocument(path: string, requester: Requester, data: DocumentData | undefined): boolean {
  const segments = checkDocumentPath(path);
  if (segments[0] === 'users') return isOwner(segments, requester);
  if (segments[0] === TV_LOGIN_COLLECTION && segments.length === 2) {
    // A missing code is refused exactly as another device's is, so reads tell no live code from a
    // free one.
    return !!requester.deviceId && data !== undefined && data[TV_LOGIN_DEVICE_FIELD] === requester.deviceId;
  }
  return false;
}

export function canWriteDocument(path: string, requester: Requester): boolean {
  const segments = checkDocumentPath(path);
  return segments[0] === 'users' && isOwner(segments, requester);
}

export function canQueryCollection(collection: string, requester: Requester): boolean {
  const segments = checkCollectionPath(collection);
  return segments[0] === 'users' && segments.length >= 3 && isOwner(segments, requester);
}

function isOwner(segments: string[], requester: Requester): boolean {
  return requester.uid !== undefined && segments.length >= 3 && segments[1] === requester.uid;
}
