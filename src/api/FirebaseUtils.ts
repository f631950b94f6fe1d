import type { CollectionReference, DocumentReference, Query } from '../platform/documents';
import { getService } from '../core/locator';

/** The field that orders continue-watching documents: the time of their last change. */
const modifiedOnField = 'modifiedOn';

/**
 * One path segment taken from an id: refused when it is empty or would step to another path, so
 * that no id can reach a document outside its collection.
 */
export function singleSegment(id: string | null | undefined, what: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`[FirebaseUtils] ${what} is not a single path segment`);
  }
  return id;
}

/** Paths of the continue-watching and TV sign-in documents, and the queries their readers use. */
export class FirebaseUtils {
  /** The uid of the signed-in user; every reader sets it just before it builds a path. */
  static userId: string | null = null;

  private static userDocument(): DocumentReference {
    return getService('documents')
      .collection('users')
      .doc(singleSegment(FirebaseUtils.userId, 'the user id'));
  }

  /** users/{userId}/watchlist: one position per title. */
  static getUsersReference(): CollectionReference {
    return FirebaseUtils.userDocument().collection('watchlist');
  }

  /** users/{userId}/episodewatchlist/{albumId}/watchlist: one position per episode of a show. */
  static getEpisodeReference(albumId: string): CollectionReference {
    return FirebaseUtils.userDocument()
      .collection('episodewatchlist')
      .doc(singleSegment(albumId, 'the album id'))
      .collection('watchlist');
  }

  /** tv_login/{code}: the TV sign-in exchange for a code. */
  static getTvLoginReference(code: string): DocumentReference {
    return getService('documents').collection('tv_login').doc(singleSegment(code, 'the sign-in code'));
  }

  /** Signs out of the authentication service. */
  static firebaseCustomLogout(): Promise<void> {
    return getService('auth').signOut();
  }

  /** The documents latest first (by "modifiedOn", descending). */
  static latestFirst(collection: Query): Query {
    return collection.orderBy(modifiedOnField, 'desc');
  }

  /** The documents whose "modifiedOn" is none of `modifiedOnValues` (at most ten values). */
  static allBut(collection: Query, modifiedOnValues: readonly number[]): Query {
    return collection.where(modifiedOnField, 'not-in', [...modifiedOnValues]);
  }
}
