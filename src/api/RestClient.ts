/*
 * Turns typed method calls into HTTP requests to the backend and turns the replies into record
 * objects. A public method describes its request as a Call, or leaves that to post, and passes it
 * to one, many or raw, which pick the reply kind and the reader; all of them end in send. There
 * the arguments are checked first, then query, body and path are built, the HTTP client is
 * awaited, and the reader runs on the reply. Argument and reader errors are thrown inside that
 * async step, so callers meet them as rejections. Between calls the class keeps nothing but its
 * HTTP client.
 */
import { encodePathSegment, type QueryValue } from './encoding';
import type { HttpClient, HttpMethod, ReplyKind } from './HttpClient';
import {
  Album,
  AlbumSessionRequest,
  ApplyCoupon,
  Comments,
  CommonResponse,
  HomePage,
  LoginRequest,
  MetaCountries,
  Profile,
  PushDevice,
  SetUp,
  SubscriptionPlan,
  Tickets,
  TVLoginResponse,
  UserProfile,
  UserSubscription,
} from './model';
import { RestArgumentError, RestReaderError } from './RestError';

/** A value the caller may not have (a record field); the operation refuses null and undefined. */
type Arg<T> = T | null | undefined;

/**
 * What a record needs to serve as a request body: send serializes the result of toJson, so the
 * record itself decides which keys are sent.
 */
interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** A record class: its reader builds the record from a decoded JSON object. */
interface Reader<T> {
  /**
   * T is inferred from this property, because fromJson returns unknown and says nothing about the
   * instance type. It lets the compiler compare the class passed in with the return type a method
   * declares.
   */
  prototype: T;
  fromJson(json: unknown): unknown;
}

/** The backend's 42 operations. Each returns a promise that rejects with a `RestFailure`; none throws. */
export interface RestClient {
  // Account, sign-in and device
  getVerifyUser(userName: Arg<string>): Promise<CommonResponse>;
  loginUsingMobilePassword(mobile: Arg<string>, password: Arg<string>): Promise<UserProfile>;
  onBoard(userProfile: Arg<UserProfile>): Promise<UserProfile>;
  getCountryList(): Promise<MetaCountries[]>;
  updatePassword(password: Arg<string>): Promise<CommonResponse>;
  getUserProfile(): Promise<UserProfile>;
  updateDeviceInfo(userDevice: Arg<PushDevice>): Promise<CommonResponse>;
  /**
   * The url is the whole request path. It gets no null check and no template filling, and the
   * reply comes back as plain text.
   */
  firstOpenEvent(url: string): Promise<string>;
  // TV sign-in
  requestTvLogin(loginRequest: Arg<LoginRequest>): Promise<TVLoginResponse>;
  verityTvLoginCode(tvLoginCode: Arg<string>): Promise<CommonResponse>;
  /**
   * No reader is applied to this reply, so the caller has to check its form before using it.
   */
  decryptTokenUsingSecret(loginRequest: Arg<LoginRequest>): Promise<unknown>;
  updateTvLoginSuccessfull(loginRequest: Arg<LoginRequest>): Promise<UserProfile>;
  // Viewer profiles
  addNewProfile(profile: Arg<Profile>): Promise<UserProfile>;
  updateProfile(profile: Arg<Profile>): Promise<CommonResponse>;
  removeProfile(profileId: Arg<string>): Promise<UserProfile>;
  // Catalogue
  getSetup(): Promise<SetUp>;
  getScreenSetUp(pageKey: Arg<string>): Promise<HomePage>;
  getUserFilteredContent(query: string): Promise<Album[]>;
  getCustomContent(url: string): Promise<Album[]>;
  getAlbumDetails(albumId: Arg<string>): Promise<Album>;
  getAlbumDetailsForProfile(profileId: Arg<string>, albumId: Arg<string>): Promise<Album>;
  getRelatedAlbums(albumId: Arg<string>): Promise<Album[]>;
  getUserAlbumPurchases(page: Arg<number>): Promise<Album[]>;
  // Watchlist and likes
  getWatchlistByProfileId(profileId: Arg<string>, page: Arg<number>): Promise<Album[]>;
  /**
   * A watchListed of false is a valid argument, since the refusal covers null and undefined rather
   * than falsy values.
   */
  setAlbumWatchListedForProfile(
    profileId: Arg<string>,
    albumId: Arg<string>,
    watchListed: Arg<boolean>,
  ): Promise<CommonResponse>;
  removeWatchListForProfile(profileId: Arg<string>, albumId: Arg<string>): Promise<CommonResponse>;
  removeAllWatchListForProfile(profileId: Arg<string>): Promise<CommonResponse>;
  likeDislikeAlbumForProfile(
    profileId: Arg<string>,
    albumId: Arg<string>,
    like: Arg<number>,
  ): Promise<CommonResponse>;
  // Playback
  getSignedHlsUrl(albumId: Arg<string>): Promise<CommonResponse>;
  getSignedEpisodeHlsUrl(albumId: Arg<string>, episodeId: Arg<string>): Promise<CommonResponse>;
  getSignedTrailerHlsUrl(albumId: Arg<string>, trailerId: Arg<string>): Promise<CommonResponse>;
  saveAlbumSession(albumSessionRequest: Arg<AlbumSessionRequest>): Promise<CommonResponse>;
  // Plans and purchases
  getAllSubscriptionPlans(): Promise<SubscriptionPlan[]>;
  getSubscribedPlans(): Promise<UserSubscription[]>;
  applyCoupon(applyCoupon: Arg<ApplyCoupon>): Promise<ApplyCoupon>;
  /**
   * All seven arguments must be present, couponCode and purchasedFromAlbumId included; a null in
   * one of them rejects before anything is sent.
   */
  getOneTimePayloadForGateway(
    paymentGty: Arg<string>,
    paymentMethod: Arg<string>,
    paywall: Arg<string>,
    platform: Arg<string>,
    planId: Arg<string>,
    couponCode: Arg<string>,
    purchasedFromAlbumId: Arg<string>,
  ): Promise<unknown>;
  getOneTimeAlbumPurchasePayload(
    paymentGty: Arg<string>,
    paymentMethod: Arg<string>,
    platform: Arg<string>,
    albumId: Arg<string>,
    couponCode: Arg<string>,
  ): Promise<unknown>;
  // Support tickets
  getOpenTicket(): Promise<Tickets[]>;
  getCloseTicket(): Promise<Tickets[]>;
  createTicket(tickets: Arg<Tickets>): Promise<CommonResponse>;
  addCommentToTicket(comments: Arg<Comments>): Promise<Tickets>;
  markCommentAsRead(ticketId: Arg<string>): Promise<CommonResponse>;
}

/**
 * Argument values by name. The names carry meaning: they appear in argument errors, match the
 * {name} parts of a path template and serve as query keys.
 */
type Args = Record<string, unknown>;

/** Fails with an argument error at the first null or undefined argument, in argument order. */
function required(args: Args): void {
  // Entries come in insertion order for names like these, so { profileId: null, albumId: null }
  // reports profileId. Empty strings, 0 and false pass.
  for (const [name, value] of Object.entries(args)) {
    if (value === null || value === undefined) throw new RestArgumentError(name);
  }
}

/** One path segment; "." and ".." cannot stay inside a segment, so they are refused. */
function segment(name: string, value: string): string {
  // URL parsing resolves dot segments, so an id of ".." at the end of
  // "api/secure/album/detail/{albumId}" would point to a different endpoint. Percent-encoding the
  // dots does not help, because "%2e%2e" is resolved the same way.
  if (value === '.' || value === '..') throw new RestArgumentError(name, 'Must not be a dot segment');
  return encodePathSegment(value);
}

/** The path of a template such as "api/secure/signedurl/{albumId}", each {name} one encoded segment. */
function fillPath(template: string, args: Args): string {
  // A callback supplies the replacement, so a "$" in a value is inserted literally instead of
  // being read as a replacement pattern. String() lets numbers and booleans fill a segment. Each
  // {name} needs an entry in args, otherwise the text "undefined" would land in the path.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => segment(name, String(args[name])));
}

/**
 * Runs the reader and converts whatever it throws into a RestReaderError with the original as its
 * cause, so callers can tell a refused record from a transport or server failure by its kind.
 */
function readRecord<T>(reader: Reader<T>, json: unknown): T {
  try {
    return reader.fromJson(json) as T;
  } catch (error) {
    // JavaScript can throw values that are not Error objects and have no message; the fixed text
    // covers those.
    throw new RestReaderError(error instanceof Error ? error.message : 'record refused', { cause: error });
  }
}

/**
 * One bad entry fails the whole list, so no partial result is returned; an empty array gives an
 * empty list. The cast relies on many having asked for an 'array' reply.
 */
function readList<T>(reader: Reader<T>, json: unknown): T[] {
  return (json as unknown[]).map((item, index) => {
    // typeof also yields 'object' for null and for arrays, so both need their own test. With a
    // valid first entry and null as the second, the message is "list entry 1 is not an object",
    // counted from 0.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new RestReaderError(`list entry ${index} is not an object`);
    }
    return readRecord(reader, item);
  });
}

/** One request: its method, path template and arguments (query keys are the argument names). */
interface Call {
  method: HttpMethod;
  path: string;
  /** Checked for null in this order; fill the path's {name} segments. */
  args?: Args;
  /** Query entries in order; a fixed value stands in for the argument of the same name. */
  query?: readonly string[];
  /**
   * Looked up by query name ahead of args. pageSize exists here alone, while paywall is an
   * argument as well and its fixed value is the one sent.
   */
  fixed?: Args;
  /** The name of the argument sent as the JSON body (POST); the PUTs send "{}". */
  body?: string;
}

/**
 * Converts the decoded reply into the operation's result; an error thrown here rejects the
 * operation's promise.
 */
type Read<T> = (json: unknown) => T;

/** The one implementation of `RestClient`, over the HTTP client that the factory configured. */
export class _RestClient implements RestClient {
  constructor(private readonly http: HttpClient) {}

  /** The base address the HTTP client joins every relative path to. */
  get baseUrl(): string {
    return this.http.baseUrl;
  }

  /** Checks the arguments, builds and sends the request, and reads the reply of `kind`. */
  private async send<T>(kind: ReplyKind, read: Read<T>, call: Call): Promise<T> {
    const args = call.args ?? {};
    // This has to come before the steps below, which cast the values and call toJson on the body
    // record: a null there would surface as a plain TypeError. Since send is async, the throw
    // becomes a rejection and no request goes out.
    required(args);
    // Entries keep the order of call.query. With ??, a fixed value of 0 or false would still win
    // over the argument. Page 2 of the album purchases gives [["page", 2], ["pageSize", 10000]].
    const query = (call.query ?? []).map((name): [string, QueryValue] => [
      name,
      (call.fixed?.[name] ?? args[name]) as QueryValue,
    ]);
    let body: string | undefined;
    if (call.method === 'PUT') body = '{}';
    // The record's JSON is the entire body and is not wrapped in the argument's name. This follows
    // the PUT default, so a named body would replace "{}".
    if (call.body !== undefined) body = JSON.stringify({ ...(args[call.body] as JsonRecord).toJson() });
    // Calls without args keep their path untouched. firstOpenEvent, getCustomContent and
    // getUserFilteredContent depend on this: their paths hold text from the caller, and a "{word}"
    // in it must not be taken for a template name.
    const path = call.args ? fillPath(call.path, args) : call.path;
    // If the HTTP client rejects, read is skipped and the failure reaches the caller unchanged.
    return read(await this.http.send({ method: call.method, path, query, body, reply: kind }));
  }

  /**
   * Asks for an object reply and builds one record from it; the reader closure runs later, inside
   * send, once the reply has arrived.
   */
  private one<T>(reader: Reader<T>, call: Call): Promise<T> {
    return this.send('object', (json) => readRecord(reader, json), call);
  }

  /**
   * Counterpart of one for array replies: readList applies the same reader to each entry and keeps
   * their order.
   */
  private many<T>(reader: Reader<T>, call: Call): Promise<T[]> {
    return this.send('array', (json) => readList(reader, json), call);
  }

  /**
   * The identity reader hands the reply on as the HTTP client delivered it, which is why the
   * result is typed unknown.
   */
  private raw(kind: 'text' | 'any', call: Call): Promise<unknown> {
    return this.send(kind, (json) => json, call);
  }

  /** A POST whose one argument, a record, is the body. */
  private post<T>(reader: Reader<T>, path: string, record: Record<string, Arg<JsonRecord>>): Promise<T> {
    // The record object must have exactly one key. It names the argument in a null error and tells
    // send which value to serialize. It does not appear in the request, so renaming it leaves the
    // sent data unchanged.
    return this.one(reader, { method: 'POST', path, args: record, body: Object.keys(record)[0] });
  }

  // Account, sign-in and device

  getVerifyUser(userName: Arg<string>): Promise<CommonResponse> {
    // The parameter name, the args key and the query entry must stay the same word, because that
    // word is the key the backend receives. Here, unlike in post, renaming it changes the request.
    return this.one(CommonResponse, {
      method: 'GET',
      path: 'app/user/verify',
      args: { userName },
      query: ['userName'],
    });
  }

  loginUsingMobilePassword(mobile: Arg<string>, password: Arg<string>): Promise<UserProfile> {
    const query = ['mobile', 'password'];
    return this.one(UserProfile, {
      method: 'GET',
      path: 'app/user/login/userName',
      args: { mobile, password },
      query,
    });
  }

  onBoard(userProfile: Arg<UserProfile>): Promise<UserProfile> {
    return this.post(UserProfile, 'app/user/onboard', { userProfile });
  }

  getCountryList(): Promise<MetaCountries[]> {
    return this.many(MetaCountries, { method: 'GET', path: 'api/meta/countries' });
  }

  updatePassword(password: Arg<string>): Promise<CommonResponse> {
    const path = 'app/secure/user/updatepassword';
    return this.one(CommonResponse, { method: 'GET', path, args: { password }, query: ['password'] });
  }

  getUserProfile(): Promise<UserProfile> {
    return this.one(UserProfile, { method: 'GET', path: 'app/secure/user/profile' });
  }

  updateDeviceInfo(userDevice: Arg<PushDevice>): Promise<CommonResponse> {
    const path = 'app/secure/user/push/device';
    return this.post(CommonResponse, path, { userDevice });
  }

  async firstOpenEvent(url: string): Promise<string> {
    // The cast rests on the 'text' kind requested here; raw itself promises no more than unknown.
    return (await this.raw('text', { method: 'GET', path: url })) as string;
  }

  // TV sign-in

  requestTvLogin(loginRequest: Arg<LoginRequest>): Promise<TVLoginResponse> {
    return this.post(TVLoginResponse, 'app/tv/login', { loginRequest });
  }

  verityTvLoginCode(tvLoginCode: Arg<string>): Promise<CommonResponse> {
    const path = 'app/secure/verify/tv/login';
    return this.one(CommonResponse, { method: 'GET', path, args: { tvLoginCode }, query: ['tvLoginCode'] });
  }

  decryptTokenUsingSecret(loginRequest: Arg<LoginRequest>): Promise<unknown> {
    // The call is spelled out instead of using post, because post needs a record class to read the
    // reply and this one is returned as received.
    return this.raw('any', {
      method: 'POST',
      path: 'app/decrypt/token',
      args: { loginRequest },
      body: 'loginRequest',
    });
  }

  updateTvLoginSuccessfull(loginRequest: Arg<LoginRequest>): Promise<UserProfile> {
    const path = 'app/secure/tv/login/successful';
    return this.post(UserProfile, path, { loginRequest });
  }

  // Viewer profiles

  addNewProfile(profile: Arg<Profile>): Promise<UserProfile> {
    return this.post(UserProfile, 'app/secure/user/add/profile', { profile });
  }

  updateProfile(profile: Arg<Profile>): Promise<CommonResponse> {
    const path = 'app/secure/user/update/profile';
    return this.post(CommonResponse, path, { profile });
  }

  removeProfile(profileId: Arg<string>): Promise<UserProfile> {
    // The id fills a path segment, so "." and ".." are refused as well as null. The result is a
    // user profile read from the reply, not a CommonResponse.
    return this.one(UserProfile, {
      method: 'GET',
      path: 'app/secure/user/remove/profile/{profileId}',
      args: { profileId },
    });
  }

  // Catalogue

  getSetup(): Promise<SetUp> {
    return this.one(SetUp, { method: 'GET', path: 'api/setup' });
  }

  getScreenSetUp(pageKey: Arg<string>): Promise<HomePage> {
    return this.one(HomePage, { method: 'GET', path: 'api/screen/setup/{pageKey}', args: { pageKey } });
  }

  getUserFilteredContent(query: string): Promise<Album[]> {
    return this.many(Album, { method: 'GET', path: `api/filter/${query}` });
  }

  getCustomContent(url: string): Promise<Album[]> {
    // The url stands as the complete path, so it may bring its own slashes; segment encoding would
    // change them.
    return this.many(Album, { method: 'GET', path: url });
  }

  getAlbumDetails(albumId: Arg<string>): Promise<Album> {
    return this.one(Album, { method: 'GET', path: 'api/secure/album/detail/{albumId}', args: { albumId } });
  }

  getAlbumDetailsForProfile(profileId: Arg<string>, albumId: Arg<string>): Promise<Album> {
    const path = 'api/secure/profile/album/detail';
    // Both ids travel as query entries, whereas getAlbumDetails puts its id in the path. The dot
    // segment refusal therefore does not apply here.
    return this.one(Album, {
      method: 'GET',
      path,
      args: { profileId, albumId },
      query: ['profileId', 'albumId'],
    });
  }

  getRelatedAlbums(albumId: Arg<string>): Promise<Album[]> {
    return this.many(Album, { method: 'GET', path: 'api/secure/album/related/{albumId}', args: { albumId } });
  }

  getUserAlbumPurchases(page: Arg<number>): Promise<Album[]> {
    const call: Call = { method: 'GET', path: 'api/secure/user/album/purchases', args: { page } };
    // pageSize is no parameter, so it comes from fixed and is not part of the null check. The
    // caller chooses just the page, in steps of 10000 entries.
    return this.many(Album, { ...call, query: ['page', 'pageSize'], fixed: { pageSize: 10000 } });
  }

  // Watchlist and likes

  getWatchlistByProfileId(profileId: Arg<string>, page: Arg<number>): Promise<Album[]> {
    const call: Call = { method: 'GET', path: 'api/secure/profile/watchlist', args: { profileId, page } };
    // Page 3 for profile "p1" sends profileId=p1, page=3 and pageSize=20, in that order.
    return this.many(Album, { ...call, query: ['profileId', 'page', 'pageSize'], fixed: { pageSize: 20 } });
  }

  setAlbumWatchListedForProfile(
    profileId: Arg<string>,
    albumId: Arg<string>,
    watchListed: Arg<boolean>,
  ): Promise<CommonResponse> {
    const args = { profileId, albumId, watchListed };
    const path = 'api/secure/profile/update/watchlist/album';
    // Object.keys makes every argument a query entry in the order written in args, so a key added
    // there is sent too. The values travel in the query alone, as the PUT body stays "{}".
    return this.one(CommonResponse, { method: 'PUT', path, args, query: Object.keys(args) });
  }

  removeWatchListForProfile(profileId: Arg<string>, albumId: Arg<string>): Promise<CommonResponse> {
    const args = { profileId, albumId };
    const path = 'api/secure/profile/remove/watchlist/albums';
    return this.one(CommonResponse, { method: 'PUT', path, args, query: Object.keys(args) });
  }

  removeAllWatchListForProfile(profileId: Arg<string>): Promise<CommonResponse> {
    const path = 'api/secure/profile/remove/watchlist/all';
    return this.one(CommonResponse, { method: 'PUT', path, args: { profileId }, query: ['profileId'] });
  }

  likeDislikeAlbumForProfile(
    profileId: Arg<string>,
    albumId: Arg<string>,
    like: Arg<number>,
  ): Promise<CommonResponse> {
    const args = { profileId, albumId, like };
    const path = 'api/secure/profile/update/like/album';
    // A like of 0 passes the null check and is sent like any other number.
    return this.one(CommonResponse, { method: 'PUT', path, args, query: Object.keys(args) });
  }

  // Playback

  getSignedHlsUrl(albumId: Arg<string>): Promise<CommonResponse> {
    return this.one(CommonResponse, {
      method: 'GET',
      path: 'api/secure/signedurl/{albumId}',
      args: { albumId },
    });
  }

  getSignedEpisodeHlsUrl(albumId: Arg<string>, episodeId: Arg<string>): Promise<CommonResponse> {
    const path = 'api/secure/show/episode/signedurl/{albumId}/{episodeId}';
    // The names in the template decide which id goes where. The order in args matters only for
    // which missing id is reported first.
    return this.one(CommonResponse, { method: 'GET', path, args: { albumId, episodeId } });
  }

  getSignedTrailerHlsUrl(albumId: Arg<string>, trailerId: Arg<string>): Promise<CommonResponse> {
    const path = 'api/secure/trailer/signedurl/{albumId}/{trailerId}';
    return this.one(CommonResponse, { method: 'GET', path, args: { albumId, trailerId } });
  }

  saveAlbumSession(albumSessionRequest: Arg<AlbumSessionRequest>): Promise<CommonResponse> {
    const path = 'api/secure/save/user/album/session';
    return this.post(CommonResponse, path, { albumSessionRequest });
  }

  // Plans and purchases

  getAllSubscriptionPlans(): Promise<SubscriptionPlan[]> {
    return this.many(SubscriptionPlan, { method: 'GET', path: 'api/secure/subscription/plans' });
  }

  getSubscribedPlans(): Promise<UserSubscription[]> {
    return this.many(UserSubscription, { method: 'GET', path: 'api/secure/user/subscriptions' });
  }

  applyCoupon(applyCoupon: Arg<ApplyCoupon>): Promise<ApplyCoupon> {
    // The same record class serves both directions: the argument is serialized as the body, and
    // the result is read from the reply.
    return this.post(ApplyCoupon, 'api/secure/coupon/apply', { applyCoupon });
  }

  getOneTimePayloadForGateway(
    paymentGty: Arg<string>,
    paymentMethod: Arg<string>,
    paywall: Arg<string>,
    platform: Arg<string>,
    planId: Arg<string>,
    couponCode: Arg<string>,
    purchasedFromAlbumId: Arg<string>,
  ): Promise<unknown> {
    const args = { paymentGty, paymentMethod, paywall, platform, planId, couponCode, purchasedFromAlbumId };
    const path = 'pay/secure/{paymentGty}/one-time-purchase/payload';
    const query = ['paymentMethod', 'paywall', 'platform', 'planId', 'couponCode', 'purchasedFromAlbumId'];
    // paymentGty fills the path and stays out of the query. Whatever paywall the caller passes,
    // "upgrade" is sent, yet a null paywall still rejects because the check looks at args.
    return this.raw('any', { method: 'GET', path, args, query, fixed: { paywall: 'upgrade' } });
  }

  getOneTimeAlbumPurchasePayload(
    paymentGty: Arg<string>,
    paymentMethod: Arg<string>,
    platform: Arg<string>,
    albumId: Arg<string>,
    couponCode: Arg<string>,
  ): Promise<unknown> {
    const args = { paymentGty, paymentMethod, platform, albumId, couponCode };
    const path = 'pay/secure/{paymentGty}/album_purchase/payload';
    // No fixed values apply here, so the four query entries carry the caller's arguments;
    // paymentGty again goes into the path alone.
    return this.raw('any', {
      method: 'GET',
      path,
      args,
      query: ['paymentMethod', 'platform', 'albumId', 'couponCode'],
    });
  }

  // Support tickets

  getOpenTicket(): Promise<Tickets[]> {
    return this.many(Tickets, { method: 'GET', path: 'api/secure/ticket/get/pending' });
  }

  getCloseTicket(): Promise<Tickets[]> {
    return this.many(Tickets, { method: 'GET', path: 'api/secure/ticket/get/closed' });
  }

  createTicket(tickets: Arg<Tickets>): Promise<CommonResponse> {
    return this.post(CommonResponse, 'api/secure/ticket/raise', { tickets });
  }

  addCommentToTicket(comments: Arg<Comments>): Promise<Tickets> {
    const path = 'api/secure/ticket/add/comment';
    // Sends a comment record but reads the reply as a ticket, so the two record classes differ on
    // purpose of the endpoint and must not be unified.
    return this.post(Tickets, path, { comments });
  }

  markCommentAsRead(ticketId: Arg<string>): Promise<CommonResponse> {
    const path = 'api/secure/ticket/update/comments/read/{ticketId}';
    return this.one(CommonResponse, { method: 'GET', path, args: { ticketId } });
  }
}
