/*
 * Serves playback: the signed-address routes look a title up, ask `refusal` whether the account
 * may play it, then open a session and answer with an address signed for one asset and one
 * account. The stream route later checks that signature against the calling account before any
 * file is read. Session reports find their session in the shared `sessions` map by the id handed
 * out with the address. The partner branch works differently: `partner.issue` makes a grant, whose
 * cookie value and licence token are what the partner stream and licence routes ask for.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { PlaybackKind } from '../catalogue';
import type { Json } from '../fixtures';
import type { PartnerGrant } from '../partner';
import { badRequest, notFound, objectBody, ok, originOf, sendEnvelope, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { longStreamFile, streamFile } from '../stream';

/**
 * Envelope code of the entitlement refusals; they go out with status 200, so a client has to read
 * the code and not the HTTP status.
 */
export const NOT_ENTITLED = 3014;
const SESSION_STATUSES = new Set(['ongoing', 'ended', 'closed']);
/** Session reports kept for tests; the oldest go first. */
const MAX_KEPT_REPORTS = 1000;

/** Why the caller may not play a title, or undefined when they may. */
function refusal(state: RestState, c: Context<RestEnv>, album: Json): Response | undefined {
  // The result is meant for `??`: undefined lets the route go on to open a session, while a
  // Response ends the request before any session or address exists.
  const user = state.users.get(c.get('account'));
  const access = state.catalogue.access(album.id);
  switch (access) {
    case 'free':
      return undefined;
    case 'unavailable':
      return sendEnvelope(c, 200, NOT_ENTITLED, 'This title is not available yet');
    case 'single':
      return user.purchases.some((p) => p.albumId === album.id)
        ? undefined
        : sendEnvelope(c, 200, NOT_ENTITLED, 'Buy this title to watch it', null, {
            websitePaymentLink: `{{origin}}/lumora/pages/buy?albumId=${album.id}`,
          });
    default: {
      // One shared set is enough. A plan with sets A and B opens a title that needs B or C.
      // Without an active subscription `sets` is empty, and a title that lists no sets matches no
      // plan, so both cases end in the refusal.
      const plan = state.users.activeSubscription(user)?.subscriptionPlan;
      const sets: string[] = plan?.availabilitySet ?? [];
      const needed: string[] = album.albumPaymentOptions?.availabilitySet ?? [];
      return needed.some((set) => sets.includes(set))
        ? undefined
        : sendEnvelope(c, 200, NOT_ENTITLED, 'Subscribe to a plan to watch this title');
    }
  }
}

/** The header that carries the partner's cookie value (scripts may not set "Cookie"). */
export const PARTNER_COOKIE_HEADER = 'x-playback-cookie';

/** The "airtelData" of a partner grant, as the partner platform describes its stream. */
function partnerData(origin: string, grant: PartnerGrant, kind: PlaybackKind): Json {
  // These addresses must match the `/partner/...` routes below, which check the cookie value and
  // the token placed in these headers.
  const base = `${origin}/lumora/partner`;
  const tokenHeaders =
    kind === 'partner-format'
      ? // The plain value is stale here: a client must take the token from "format".
        {
          'nv-authorizations': 'superseded',
          format: JSON.stringify({ 'nv-authorizations': grant.licenceToken }),
        }
      : { 'nv-authorizations': grant.licenceToken };
  // For `partner-no-certificate` the `certificate` key is absent altogether, not present with an
  // empty value.
  return {
    playback: { playUrl: `${base}/stream/manifest.mpd`, headers: { Cookie: grant.cookie } },
    drm: { url: `${base}/licence`, headers: tokenHeaders },
    ...(kind === 'partner-no-certificate' ? {} : { certificate: { url: `${base}/certificate` } }),
  };
}

/** Signed stream addresses, playback session reports, the signed test stream and the partner's stream. */
export function playbackRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { catalogue, signer, sessions, partner } = state;

  // The session keeps the uid of its opener, which the report route compares with the caller. Each
  // call makes a new session, so asking twice for the same title gives two ids.
  const openSession = (c: Context<RestEnv>, albumId: string) => {
    const sessionId = randomUUID();
    sessions.set(sessionId, { uid: c.get('account').uid, albumId, status: 'started', playMs: 0 });
    return sessionId;
  };

  // The prefix of `asset` tells what is played: `a.` a title, `e.` an episode, `t.` a trailer,
  // with `long.` in front for the long stream. The stream route checks the signature over this
  // same text and uid, so both must be built alike.
  const granted = (c: Context<RestEnv>, albumId: string, asset: string) => {
    const uid = c.get('account').uid;
    const sessionId = openSession(c, albumId);
    return ok(c, 'OK', { signedUrl: signer.address(originOf(c), asset, uid), sessionId });
  };

  /** The playback test titles: partner streams and the odd replies a client must cope with. */
  const special = (c: Context<RestEnv>, albumId: string, kind: PlaybackKind) => {
    // The refused and failing kinds open no session; `no-address` does, and simply leaves out
    // `signedUrl`. Kinds without a case of their own fall to the partner branch, so a new
    // non-partner kind needs its own case.
    switch (kind) {
      case 'no-address':
        return ok(c, 'OK', { sessionId: openSession(c, albumId) });
      case 'refused-9000':
        return sendEnvelope(c, 200, 9000, 'This title is not available in your region');
      case 'failing-500':
        return sendEnvelope(c, 500, 500, 'The playback service is down. Try again later.');
      case 'long':
        return granted(c, albumId, `long.${albumId}`);
      default: {
        const uid = c.get('account').uid;
        const grant = partner.issue(uid, albumId);
        return ok(c, 'OK', {
          signedUrl: signer.address(originOf(c), `a.${albumId}`, uid),
          sessionId: openSession(c, albumId),
          airtelData: partnerData(originOf(c), grant, kind),
        });
      }
    }
  };

  app.get('/api/secure/signedurl/:albumId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    if (!album) return notFound(c, 'No such title');
    const kind = catalogue.playbackKind(album.id);
    // Entitlement comes first, so even the test titles show their odd replies only to an account
    // that may play them.
    return (
      refusal(state, c, album) ?? (kind ? special(c, album.id, kind) : granted(c, album.id, `a.${album.id}`))
    );
  });

  app.get('/api/secure/show/episode/signedurl/:albumId/:episodeId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    const episode = album && catalogue.episode(album.id, c.req.param('episodeId'));
    if (!album || !episode) return notFound(c, 'No such episode');
    // Of the playback kinds only `long` counts for episodes: episode 7 of such a title becomes
    // `long.e.7`, and with any other kind it is plain `e.7`.
    const long = catalogue.playbackKind(album.id) === 'long' ? 'long.' : '';
    return refusal(state, c, album) ?? granted(c, album.id, `${long}e.${episode.episodeId}`);
  });

  // Trailers are free to watch.
  app.get('/api/secure/trailer/signedurl/:albumId/:trailerId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    const trailer = album && catalogue.trailer(album.id, c.req.param('trailerId'));
    if (!album || !trailer) return notFound(c, 'No such trailer');
    return granted(c, album.id, `t.${trailer.trailerId}`);
  });

  app.post('/api/secure/save/user/album/session', async (c) => {
    const body = await objectBody(c);
    // Someone else's session gets the same answer as an unknown one, so the reply does not reveal
    // that the id exists.
    const session = sessions.get(textOf(body?.sessionId, 100) ?? '');
    if (!body || !session || session.uid !== c.get('account').uid)
      return notFound(c, 'No such playback session');
    if (!SESSION_STATUSES.has(body.status)) return badRequest(c, 'status must be ongoing, ended or closed');
    // Zero passes; fractions, negative numbers and numeric strings do not. The checks stand before
    // the writes, so a refused report leaves the session as it was.
    if (!Number.isSafeInteger(body.playSeconds) || body.playSeconds < 0)
      return badRequest(c, 'Invalid position');
    session.status = body.status;
    session.playMs = body.playSeconds;
    // The session holds just the latest report, while this list keeps one entry per report in
    // order of arrival.
    state.ctx.playbackReports.push({
      uid: session.uid,
      sessionId: body.sessionId,
      albumId: session.albumId,
      status: body.status,
      playSeconds: body.playSeconds,
      at: state.now(),
    });
    // One entry is added per request, so dropping one is enough: 1001 becomes 1000.
    if (state.ctx.playbackReports.length > MAX_KEPT_REPORTS) state.ctx.playbackReports.shift();
    return ok(c, 'Session saved');
  });

  // The test stream: /stream/{expires}/{signature}/{asset}/{path inside the stream}.
  app.get('/stream/:expires/:signature/:asset/*', (c) => {
    const { expires, signature, asset } = c.req.param();
    const path = new URL(c.req.url).pathname;
    // The path may start with a mount prefix, so the marker is searched for instead of expected at
    // the start. From `/lumora/stream/9/s/a.5/v/1.ts` the marker `/stream/9/s/a.5/` leaves
    // `v/1.ts` as the inner path.
    const marker = `/stream/${expires}/${signature}/${asset}/`;
    const at = path.indexOf(marker);
    if (at < 0) return notFound(c);
    // Checked before the file lookup, so a bad or expired address gets 403 whether or not the file
    // exists.
    const verdict = signer.check(asset, c.get('account').uid, expires, signature);
    if (verdict !== 'ok')
      return sendEnvelope(c, 403, 403, verdict === 'expired' ? 'The address has expired' : 'Bad signature');
    const inner = path.slice(at + marker.length);
    // The prefix is part of the signed asset, so a client cannot switch between the long and the
    // normal stream by editing the address.
    const file = asset.startsWith('long.') ? longStreamFile(inner) : streamFile(inner);
    if (!file) return notFound(c);
    return c.body(new Uint8Array(file.bytes), 200, {
      'content-type': file.type,
      'cache-control': 'private, max-age=300',
      'x-content-type-options': 'nosniff',
    });
  });

  // The partner's stream: no bearer token, the grant's cookie value on every request instead.
  app.get('/partner/stream/*', (c) => {
    if (!partner.admitsCookie(c.req.header(PARTNER_COOKIE_HEADER)))
      return sendEnvelope(c, 403, 403, 'The stream cookie is missing or expired');
    const path = new URL(c.req.url).pathname;
    const file = streamFile(
      path.slice(path.indexOf('/partner/stream/') + '/partner/stream/'.length),
      'partner',
    );
    if (!file) return notFound(c);
    return c.body(new Uint8Array(file.bytes), 200, {
      'content-type': file.type,
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  // ClearKey licences, only for a token that a grant issued.
  app.post('/partner/licence', async (c) => {
    // The token is checked before the body is read, so a request without a valid one gets 403
    // whatever it asks for.
    if (!partner.admitsLicenceToken(c.req.header('nv-authorizations')))
      return sendEnvelope(c, 403, 403, 'The licence token is missing or expired');
    const licence = partner.licence(await objectBody(c));
    if (!licence) return badRequest(c, 'No key for the asked key ids');
    return c.json(licence, 200, { 'cache-control': 'no-store' });
  });

  return app;
}
