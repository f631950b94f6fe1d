import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { Json } from '../fixtures';
import { badRequest, notFound, objectBody, ok, originOf, sendEnvelope, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { streamFile } from '../stream';

export const NOT_ENTITLED = 3014;
const SESSION_STATUSES = new Set(['ongoing', 'ended', 'closed']);

/** Why the caller may not play a title, or undefined when they may. */
function refusal(state: RestState, c: Context<RestEnv>, album: Json): Response | undefined {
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
      const plan = state.users.activeSubscription(user)?.subscriptionPlan;
      const sets: string[] = plan?.availabilitySet ?? [];
      const needed: string[] = album.albumPaymentOptions?.availabilitySet ?? [];
      return needed.some((set) => sets.includes(set))
        ? undefined
        : sendEnvelope(c, 200, NOT_ENTITLED, 'Subscribe to a plan to watch this title');
    }
  }
}

/** Signed stream addresses, playback session reports and the signed test stream itself. */
export function playbackRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { catalogue, signer, sessions } = state;

  const granted = (c: Context<RestEnv>, albumId: string, asset: string) => {
    const uid = c.get('account').uid;
    const sessionId = randomUUID();
    sessions.set(sessionId, { uid, albumId, status: 'started', playMs: 0 });
    return ok(c, 'OK', { signedUrl: signer.address(originOf(c), asset, uid), sessionId });
  };

  app.get('/api/secure/signedurl/:albumId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    if (!album) return notFound(c, 'No such title');
    return refusal(state, c, album) ?? granted(c, album.id, `a.${album.id}`);
  });

  app.get('/api/secure/show/episode/signedurl/:albumId/:episodeId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    const episode = album && catalogue.episode(album.id, c.req.param('episodeId'));
    if (!album || !episode) return notFound(c, 'No such episode');
    return refusal(state, c, album) ?? granted(c, album.id, `e.${episode.episodeId}`);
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
    const session = sessions.get(textOf(body?.sessionId, 100) ?? '');
    if (!body || !session || session.uid !== c.get('account').uid)
      return notFound(c, 'No such playback session');
    if (!SESSION_STATUSES.has(body.status)) return badRequest(c, 'status must be ongoing, ended or closed');
    if (!Number.isSafeInteger(body.playSeconds) || body.playSeconds < 0)
      return badRequest(c, 'Invalid position');
    session.status = body.status;
    session.playMs = body.playSeconds;
    return ok(c, 'Session saved');
  });

  // The test stream: /stream/{expires}/{signature}/{asset}/{path inside the stream}.
  app.get('/stream/:expires/:signature/:asset/*', (c) => {
    const { expires, signature, asset } = c.req.param();
    const path = new URL(c.req.url).pathname;
    const marker = `/stream/${expires}/${signature}/${asset}/`;
    const at = path.indexOf(marker);
    if (at < 0) return notFound(c);
    const verdict = signer.check(asset, c.get('account').uid, expires, signature);
    if (verdict !== 'ok')
      return sendEnvelope(c, 403, 403, verdict === 'expired' ? 'The address has expired' : 'Bad signature');
    const file = streamFile(path.slice(at + marker.length));
    if (!file) return notFound(c);
    return c.body(new Uint8Array(file.bytes), 200, {
      'content-type': file.type,
      'cache-control': 'private, max-age=300',
      'x-content-type-options': 'nosniff',
    });
  });

  return app;
}
