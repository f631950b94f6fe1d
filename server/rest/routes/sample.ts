import { Hono } from 'hono';
import { notFound, sendEnvelope, type RestEnv } from '../reply';
import { SampleStreamSigner, isSigned, signPlaylist } from '../sampleStream';
import type { RestState } from '../state';
import { streamFile } from '../stream';

/** Where the sample stream lives under the REST API. */
const SAMPLE_PREFIX = '/sample/';

/**
 * The demonstration page's sample stream (the test stream's media): its bare playlist address
 * redirects to a signed one; every signed request is checked (expired or forged: 403) and the
 * playlists hand their signing query on to the addresses inside them. No bearer token.
 */
export function sampleStreamRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  let signer: SampleStreamSigner | undefined;
  // The key pair is made at the first request and kept for the run.
  const signerOf = () =>
    (signer ??= new SampleStreamSigner(
      `/lumora${SAMPLE_PREFIX}`,
      state.settings.streamUrlTtlSeconds,
      state.now,
    ));

  app.get(`${SAMPLE_PREFIX}*`, (c) => {
    const url = new URL(c.req.url);
    const path = url.pathname.slice(url.pathname.indexOf(SAMPLE_PREFIX) + SAMPLE_PREFIX.length);
    if (!isSigned(url.searchParams)) {
      if (path !== 'master.m3u8') return sendEnvelope(c, 403, 403, 'The address is not signed');
      return c.redirect(`${url.pathname}?${signerOf().signedQuery()}`, 302);
    }
    const verdict = signerOf().check(url.searchParams);
    if (verdict !== 'ok')
      return sendEnvelope(c, 403, 403, verdict === 'expired' ? 'The address has expired' : 'Bad signature');
    const file = streamFile(path);
    if (!file) return notFound(c);
    const headers = { 'content-type': file.type, 'cache-control': 'private, max-age=300' };
    if (path.endsWith('.m3u8'))
      return c.body(signPlaylist(file.bytes.toString('utf8'), url.search.slice(1)), 200, headers);
    return c.body(new Uint8Array(file.bytes), 200, headers);
  });

  return app;
}
