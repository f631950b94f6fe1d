// @vitest-environment node
/** The demonstration page's signed sample stream. */
import { ManualClock, inProcessStandIn } from '../testing';

const clock = new ManualClock();
const { call } = inProcessStandIn({ clock });

/** The signed address the bare playlist address redirects to. */
async function signedMaster(): Promise<URL> {
  const reply = await call('GET', '/lumora/sample/master.m3u8');
  expect(reply.status).toBe(302);
  return new URL(reply.headers.get('location')!, 'http://localhost');
}

describe('sample stream', () => {
  test('the bare address redirects to one signed with Expires, Signature and Key-Pair-Id', async () => {
    const url = await signedMaster();
    expect(url.pathname).toBe('/lumora/sample/master.m3u8');
    expect([...url.searchParams.keys()]).toEqual(['Expires', 'Signature', 'Key-Pair-Id']);
    // A 2048-bit RSA signature has 256 bytes, and base64 writes them in 86 groups of 4 characters,
    // padding included: 344.
    expect(url.searchParams.get('Signature')).toHaveLength(344);
    expect(url.searchParams.get('Key-Pair-Id')).toMatch(/^[A-Z0-9]{14}$/);
    expect(Number(url.searchParams.get('Expires')) * 1000).toBeGreaterThan(clock.now());
  });

  test('its playlists carry the signature into every inner address, which then plays without a token', async () => {
    const url = await signedMaster();
    const master = await call('GET', `${url.pathname}${url.search}`);
    expect(master.status).toBe(200);
    // A tag line yields the addresses of its URI attributes, another line is an address itself,
    // and the filter drops the blank ones.
    const inner = master.text
      .split('\n')
      .flatMap((line) =>
        line.startsWith('#') ? [...line.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]) : [line],
      )
      .filter((uri) => uri.trim() !== '');
    expect(inner.length).toBeGreaterThan(3);
    // The leading "?" is cut off because the query is joined with "&" where an address already has
    // one.
    for (const uri of inner) expect(uri).toContain(url.search.slice(1));
    const media = await call('GET', `/lumora/sample/${inner.find((u) => u.startsWith('video/'))}`);
    expect(media.text).toMatch(/seg0\.m4s\?Expires=/);
    // The signature covers a fixed resource and the expiry, not the requested path, so the
    // master's query opens a segment too.
    const segment = await call('GET', `/lumora/sample/video/240p/seg0.m4s${url.search}`);
    expect([segment.status, segment.type]).toEqual([200, 'video/iso.segment']);
  });

  // The first three rows keep the query well formed and change one value; the last removes the
  // whole query, hence its different message.
  test.each([
    ['a forged signature', (u: URL) => u.searchParams.set('Signature', 'A'.repeat(344)), 'Bad signature'],
    ['another key pair', (u: URL) => u.searchParams.set('Key-Pair-Id', 'APKAAAAAAAAAAA'), 'Bad signature'],
    [
      'a moved expiry',
      (u: URL) => u.searchParams.set('Expires', String(Number(u.searchParams.get('Expires')) + 60)),
      'Bad signature',
    ],
    ['no signature on a segment', (u: URL) => (u.search = ''), 'The address is not signed'],
  ])('%s is refused with 403', async (_, spoil, message) => {
    const url = await signedMaster();
    url.pathname = '/lumora/sample/video/240p/seg0.m4s';
    spoil(url);
    const reply = await call('GET', `${url.pathname}${url.search}`);
    expect([reply.status, reply.json.message]).toEqual([403, message]);
  });

  test('an expired address is refused with 403', async () => {
    const url = await signedMaster();
    // The signature still verifies, and `check` compares the expiry after that, so the answer is
    // "expired" and not "Bad signature".
    clock.advance(5 * 3600 * 1000);
    const reply = await call('GET', `${url.pathname}${url.search}`);
    expect([reply.status, reply.json.message]).toEqual([403, 'The address has expired']);
  });
});
