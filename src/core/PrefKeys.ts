/** The 16 preference keys. Values are text; cached records are their JSON text. */
export const PrefKeys = {
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  PUSH_REG_ID: 'PUSH_REG_ID',
  DATE_TIME: 'DATE_TIME',
  SETUP: 'SETUP',
  HOME_PAGE: 'HOME_PAGE',
  MOVIE_PAGE: 'MOVIE_PAGE',
  PROFILE: 'PROFILE',
  USER_PROFILE: 'USER_PROFILE',
  PLAN_LIST_RESPONSE: 'PLAN_LIST_RESPONSE',
  SEARCH_HINT: 'SEARCH_HINT',
  DOWNLOAD_QUALITY: 'DOWNLOAD_QUALITY',
  DOWNLOAD_OVER_WIFI: 'DOWNLOAD_OVER_WIFI',
  FORCE_UPDATE_POPUP: 'FORCE_UPDATE_POPUP',
  LAST_SAVED_ALBUM_IDS: 'LAST_SAVED_ALBUM_IDS',
  FIREBASE_WATCH_LIST: 'FIREBASE_WATCH_LIST',
  NOT_FIRST_LAUNCH: 'NOT_FIRST_LAUNCH',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Keys whose values carry secrets (bearer token, profile PINs, account data): kept encrypted. */
export const secretPrefKeys: ReadonlySet<string> = new Set<PrefKey>([
  PrefKeys.ACCESS_TOKEN,
  PrefKeys.PROFILE,
  PrefKeys.USER_PROFILE,
]);

/**
 * Keys that clearing keeps: the once-per-installation marker of the install attribution, which a
 * sign-out must not reset.
 */
export const prefKeysKeptOnClear: ReadonlySet<string> = new Set<PrefKey>([PrefKeys.NOT_FIRST_LAUNCH]);
