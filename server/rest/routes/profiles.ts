/*
 * Keeps each account's viewer profiles and one mark per profile and title, which holds both the
 * like and the watchlist state. Routes take the user from the token's account, resolve the profile
 * through `profileOf`, and change the stored objects in place. Profile bodies pass through
 * `profileFields` first, which returns either the checked fields or an error text, so nothing is
 * written from a body that fails. Reads join marks to titles with `annotate`, and writes that may
 * need a new mark go through `favorite`.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { page } from '../catalogue';
import type { Json } from '../fixtures';
import { isImage, type FileStore } from '../files';
import { badRequest, isResourceId, notFound, objectBody, ok, sendJson, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { userProfileJson, type Favorite, type UserData } from '../users';

/**
 * The caller's profile named by `profileId`; "" (the app's "no profile chosen") is the main profile.
 * An id that is no service id is looked up nowhere.
 */
export function profileOf(user: UserData, profileId: string | undefined): Json | undefined {
  if (profileId === undefined) return undefined;
  // Relies on the main profile staying first in the list: new profiles are appended, and removal
  // keeps the order of the rest.
  if (profileId === '') return user.profiles[0];
  if (!isResourceId(profileId)) return undefined;
  return user.profiles.find((p) => p.profileId === profileId);
}

/** A picture a profile may show: the caller's own uploaded picture, or a picture of the fixtures. */
function usablePicture(files: FileStore, fileId: string, uid: string): boolean {
  // The right to use the file is settled before the file is fetched; a file the caller may use
  // must still be an image to pass.
  if (!isResourceId(fileId) || !files.usableBy(fileId, uid)) return false;
  const file = files.get(fileId);
  return file !== undefined && isImage(file.mimeType);
}

/** The title with the profile's like and watch-list marks. */
export function annotate(album: Json, user: UserData, profileId: string): Json {
  // Reads without creating a mark: a title never marked shows like 0 and `watchListed` false. The
  // spread makes a new object, so one profile's marks do not end up on the album passed in.
  const mark = user.favorites.find((f) => f.profileId === profileId && f.albumId === album.id);
  return { ...album, likeStatus: mark?.like ?? 0, watchListed: mark?.watchListed ?? false };
}

/**
 * Finds or creates the single mark of a profile and title. The returned object is the one held in
 * `user.favorites`, so callers save by assigning to it. Call it after the title has been checked,
 * because a missing mark is stored at once.
 */
function favorite(user: UserData, profileId: string, albumId: string): Favorite {
  let mark = user.favorites.find((f) => f.profileId === profileId && f.albumId === albumId);
  if (!mark) {
    mark = {
      id: `fav-${randomUUID()}`,
      albumId,
      profileId,
      uid: user.uid,
      like: 0,
      watchListed: false,
      watchListedAt: 0,
    };
    user.favorites.push(mark);
  }
  return mark;
}

/**
 * A missing key means "leave as it is", while a key holding null is a value to store. Adding and
 * updating both depend on that difference.
 */
type ProfileFields = Partial<
  Record<'displayName' | 'gender' | 'kid' | 'minAge' | 'pin' | 'profilePicId', unknown>
>;

/**
 * The editable fields of a profile body, checked; a text naming the first bad field otherwise.
 * `picture` tells whether the caller may show a file id as the profile's picture.
 */
function profileFields(body: Json, picture: (fileId: string) => boolean): ProfileFields | string {
  const fields: ProfileFields = {};
  // Unlike the other fields, a null name counts as not sent, so an update cannot clear it. A name
  // of blanks trims to nothing and is refused.
  if (body.displayName !== undefined && body.displayName !== null) {
    const name = textOf(body.displayName, 40)?.trim();
    if (!name) return 'The profile name must be 1 to 40 characters';
    fields.displayName = name;
  }
  if (body.gender !== undefined) {
    if (body.gender !== null && textOf(body.gender, 20) === undefined) return 'Invalid gender';
    fields.gender = body.gender;
  }
  if (body.kid !== undefined) {
    if (body.kid !== null && typeof body.kid !== 'boolean') return 'Invalid kid flag';
    // Null is stored as false, so a checked `kid` is a boolean.
    fields.kid = body.kid ?? false;
  }
  if (body.minAge !== undefined) {
    const age = body.minAge;
    // Both ends count: 0 and 120 pass, 121, 12.5 and the text "12" fail. Null passes and clears
    // the age.
    if (age !== null && !(Number.isInteger(age) && age >= 0 && age <= 120)) return 'Invalid age';
    fields.minAge = age;
  }
  if (body.pin !== undefined) {
    // The PIN stays text so that leading zeros survive: "0042" is kept as sent, the number 42 is
    // refused. Null and "" both remove the PIN.
    if (body.pin !== null && body.pin !== '' && !(typeof body.pin === 'string' && /^\d{4}$/.test(body.pin)))
      return 'The PIN must be four digits';
    fields.pin = body.pin === '' ? null : body.pin;
  }
  if (body.profilePicId !== undefined) {
    // Null skips the picture check, which is how a profile gives up its picture.
    if (body.profilePicId !== null && !picture(textOf(body.profilePicId, 200) ?? ''))
      return 'Invalid picture';
    fields.profilePicId = body.profilePicId;
  }
  return fields;
}

/** Viewer profiles, the watchlist and likes: always the caller's own, by the token's account. */
export function profileRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { users, catalogue, files } = state;
  // Ties the picture check to the caller's uid, so an add or an update cannot show a file that
  // this account may not use.
  const fieldsOf = (c: Context<RestEnv>, body: Json) =>
    profileFields(body, (fileId) => usablePicture(files, fileId, c.get('account').uid));
  const accountReply = (c: Context<RestEnv>) => {
    const account = c.get('account');
    return sendJson(c, userProfileJson(account, users.get(account), users));
  };

  app.post('/app/secure/user/add/profile', async (c) => {
    const user = users.get(c.get('account'));
    const body = await objectBody(c);
    if (!body) return badRequest(c, 'A profile is needed');
    const fields = fieldsOf(c, body);
    if (typeof fields === 'string') return badRequest(c, fields);
    // `profileFields` accepts a body without a name because an update may omit it; a new profile
    // may not, hence this second check.
    if (!fields.displayName) return badRequest(c, 'The profile name must be 1 to 40 characters');
    // Counts the profiles already there, the main one included: with a maximum of 5, the sixth is
    // refused.
    if (user.profiles.length >= state.settings.maxProfiles)
      return badRequest(c, 'No more profiles can be added');
    user.profiles.push(users.newProfile(user.uid, fields, false));
    return accountReply(c);
  });

  app.post('/app/secure/user/update/profile', async (c) => {
    const user = users.get(c.get('account'));
    const body = await objectBody(c);
    const profile = profileOf(user, textOf(body?.profileId, 100));
    // `profileOf` would turn "" into the main profile, so an update naming no profile is turned
    // away here. The main profile can still be edited by its own id.
    if (!body || !profile || body.profileId === '') return notFound(c, 'No such profile');
    const fields = fieldsOf(c, body);
    if (typeof fields === 'string') return badRequest(c, fields);
    // Runs after every field has passed, so one bad field leaves the whole profile untouched. Only
    // the keys that were sent are overwritten.
    Object.assign(profile, fields);
    return ok(c, 'Profile updated');
  });

  app.get('/app/secure/user/remove/profile/:profileId', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.param('profileId'));
    if (!profile) return notFound(c, 'No such profile');
    if (profile.admin) return badRequest(c, 'The main profile cannot be removed');
    // A GET that changes data. The profile's marks go with it, since nothing else would remove
    // them from `user.favorites`.
    user.profiles = user.profiles.filter((p) => p !== profile);
    user.favorites = user.favorites.filter((f) => f.profileId !== profile.profileId);
    return accountReply(c);
  });

  app.get('/api/secure/profile/watchlist', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    if (!profile) return notFound(c, 'No such profile');
    // `filter` returns a new array, so sorting by latest addition does not reorder the stored
    // marks.
    const marks = user.favorites
      .filter((f) => f.profileId === profile.profileId && f.watchListed)
      .sort((a, b) => b.watchListedAt - a.watchListedAt);
    const albums = catalogue
      .albumsByIds(marks.map((m) => m.albumId))
      .map((a) => annotate(a, user, profile.profileId));
    return sendJson(c, page(albums, new URL(c.req.url).searchParams));
  });

  app.put('/api/secure/profile/update/watchlist/album', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    const albumId = c.req.query('albumId') ?? '';
    const watchListed = c.req.query('watchListed');
    if (!profile) return notFound(c, 'No such profile');
    if (!catalogue.album(albumId)) return notFound(c, 'No such title');
    if (watchListed !== 'true' && watchListed !== 'false')
      return badRequest(c, 'watchListed must be true or false');
    // Comes after all the checks, so a refused request creates no mark. Adding a title again
    // renews its time and moves it to the top of the list.
    const mark = favorite(user, profile.profileId, albumId);
    mark.watchListed = watchListed === 'true';
    mark.watchListedAt = mark.watchListed ? state.now() : 0;
    return ok(c, mark.watchListed ? 'Added to your watchlist' : 'Removed from your watchlist');
  });

  app.put('/api/secure/profile/remove/watchlist/albums', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    if (!profile) return notFound(c, 'No such profile');
    // Takes a comma-separated list: "a,,b" gives a and b. Ids without a mark are passed over
    // without an error, and an empty list removes nothing.
    const ids = new Set((c.req.query('albumId') ?? '').split(',').filter((id) => id !== ''));
    for (const mark of user.favorites) {
      if (mark.profileId === profile.profileId && ids.has(mark.albumId)) mark.watchListed = false;
    }
    return ok(c, 'Removed from your watchlist');
  });

  app.put('/api/secure/profile/remove/watchlist/all', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    if (!profile) return notFound(c, 'No such profile');
    // The marks are switched off, not deleted, because the same object also carries the profile's
    // like.
    for (const mark of user.favorites) if (mark.profileId === profile.profileId) mark.watchListed = false;
    return ok(c, 'Your watchlist is empty');
  });

  app.put('/api/secure/profile/update/like/album', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    const albumId = c.req.query('albumId') ?? '';
    // A missing `like` becomes NaN and is refused below, whereas an empty one becomes 0 and clears
    // the like.
    const like = Number(c.req.query('like'));
    if (!profile) return notFound(c, 'No such profile');
    if (!catalogue.album(albumId)) return notFound(c, 'No such title');
    if (!Number.isSafeInteger(like)) return badRequest(c, 'like must be a whole number');
    // 1 and 2 are stored as they are; any other whole number, such as 5 or -1, becomes 0.
    favorite(user, profile.profileId, albumId).like = like === 1 || like === 2 ? like : 0;
    return ok(c, 'Saved');
  });

  return app;
}
