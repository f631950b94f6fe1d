// @vitest-environment node
/** The stand-in's file service, picture service and stream signatures. */
import { createApp } from '../app';
import { createStandInContext } from '../context';
import { pictureSize } from './pictures';
import { StreamSigner } from './stream';

const ORIGIN = 'http://stand-in.test';
/**
 * The app and `idToken` must share this context: the tokens sent to the app are made by the
 * context's own token service. The sink drops the log lines to keep the test output short.
 */
const ctx = createStandInContext({ logSink: () => undefined });
const app = createApp({ context: ctx });
const get = (path: string) => app.fetch(new Request(`${ORIGIN}/lumora/${path}`));

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PDF = Buffer.from('%PDF-1.4\n%stand-in\n');

/** An ID token of the fixture account `key`. */
async function idToken(key = 'viewer'): Promise<string> {
  // The accounts and the token service are used after the context reports that it is ready.
  await ctx.ready;
  const { uid, email } = ctx.fixtures.accounts.find((a) => a.key === key)!;
  return (await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null })).token;
}

/**
 * The declared type defaults to a neutral one, so a stored "image/png" must come from the bytes. A
 * null `token` means a new token of the viewer, not a request without one; the anonymous case has
 * to build its own request.
 */
async function upload(
  bytes: Uint8Array,
  name = 'picture.png',
  part = 'file',
  declared = 'application/octet-stream',
  token: string | null = null,
) {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type: declared }), name);
  // No content type is set here, because `Request` writes the multipart type with its boundary
  // from the form; a value set by hand would lack that boundary.
  const headers: Record<string, string> = { authorization: `Bearer ${token ?? (await idToken())}` };
  return app.fetch(new Request(`${ORIGIN}/lumora/file/upload`, { method: 'POST', body: form, headers }));
}

describe('file upload', () => {
  test.each([
    ['a PNG picture', PNG, 'image/png'],
    ['a PDF document', PDF, 'application/pdf'],
  ])('%s is stored and answered with its record', async (_, bytes, type) => {
    // The name tries to climb out of its directory and holds a space. The record keeps the last
    // part alone, with the space as an underscore: "my_file.bin". Its extension gives no hint of
    // the type either.
    const reply = await upload(bytes, '../../etc/my file.bin');
    expect(reply.status).toBe(200);
    const { code, data } = await reply.json();
    expect(code).toBe(2000);
    expect(data).toMatchObject({ mimeType: type, fileSize: bytes.length, fileName: 'my_file.bin' });
    expect(data.fileId).toMatch(/^file-[0-9a-f-]{36}$/);

    const stored = await get(`file/${data.fileId}`);
    expect(stored.headers.get('content-type')).toBe(type);
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
    const disposition = stored.headers.get('content-disposition');
    // Pictures may be shown inline, while a document must be a download, so that it doesn't open
    // as a page of this origin.
    if (type.startsWith('image/')) expect(disposition).toBeNull();
    else expect(disposition).toBe('attachment; filename="my_file.bin"');
  });

  // The first row declares a picture type and is still refused, so the declaration does not
  // decide. An empty file has no bytes to recognise a type by.
  test.each([
    ['HTML, whatever type it declares', Buffer.from('<script>alert(1)</script>'), 'image/png', 415],
    [
      'an SVG picture (it can carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      415,
    ],
    ['an empty file', Buffer.alloc(0), 'image/png', 415],
  ])('%s is refused', async (_, bytes, declared, status) => {
    const reply = await upload(bytes, 'x', 'file', declared);
    expect(reply.status).toBe(status);
    // A refusal repeats its HTTP status as the body's `code`, unlike a success, which has 2000
    // there.
    expect((await reply.json()).code).toBe(status);
  });

  test('a file over the limit is refused with 413', async () => {
    // The picture's bytes come first, so the size is the reason for the refusal and not the type.
    // The total is 5,242,880 + 16 bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(big)).status).toBe(413);
  });

  test('an upload without a valid ID token is refused with 401', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    const anonymous = await app.fetch(
      new Request(`${ORIGIN}/lumora/file/upload`, { method: 'POST', body: form }),
    );
    expect(anonymous.status).toBe(401);
    expect((await upload(PNG, 'a.png', 'file', 'image/png', 'not-a-token')).status).toBe(401);
  });

  test('a body without the part "file" is refused', async () => {
    expect((await upload(PNG, 'a.png', 'picture')).status).toBe(400);
  });
});

describe('stored files', () => {
  test('a fixture document is a PDF download; "file/pdf/" serves only PDFs', async () => {
    const pdf = await get('file/pdf/doc-invoice-1');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment; filename="invoice-2025-12\.pdf"$/);
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    // This picture exists, as the next test shows, yet under "file/pdf/" it is answered like an
    // unknown file.
    expect((await get('file/pdf/poster-m01')).status).toBe(404);
    expect((await get('file/no-such-file')).status).toBe(404);
  });

  test('a fixture picture is a generated SVG, shown inline', async () => {
    const picture = await get('file/poster-m01');
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(picture.headers.get('content-disposition')).toBeNull();
    expect(await picture.text()).toContain('>Monsoon<');
  });
});

describe('picture service', () => {
  // One side is given and the other follows from the shape: 214 × 3/2 = 321 and 300 × 2/3 = 200
  // for a poster, 640 × 9/16 = 360 for a landscape. The last row asks for far too much and gets
  // 400 by 400.
  test.each([
    ['poster-m01?w=214', 'width="214" height="321"'],
    ['poster-m01?h=300', 'width="200" height="300"'],
    ['landscape-m01?w=640', 'width="640" height="360"'],
    ['person-01?w=99999', 'width="400" height="400"'],
  ])('image/%s', async (path, size) => {
    const reply = await get(`image/${path}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain(size);
  });

  test('titles are escaped inside the SVG', async () => {
    expect(await (await get('image/poster-m10?w=100')).text()).toContain('Planter&apos;s');
  });

  test('sizes keep the shape and stay within bounds', () => {
    // A width of 1 is raised to the lower bound of 8 on both sides, so the shape gives way there.
    // Without a requested size a square is 400 by 400.
    expect(pictureSize('portrait', { width: 1 })).toEqual([8, 8]);
    expect(pictureSize('landscape', { height: 90 })).toEqual([160, 90]);
    expect(pictureSize('square', {})).toEqual([400, 400]);
  });

  test('an unknown picture is 404', async () => {
    expect((await get('image/nothing?w=10')).status).toBe(404);
  });
});

describe('stream signatures', () => {
  // The signer reads this variable through its closure at each call, so raising it later moves the
  // signer's time. The first address expires at 1,000,000,000 + 60 seconds.
  let now = 1_000_000_000_000;
  const signer = new StreamSigner(Buffer.from('k'.repeat(32)), 60, () => now);
  const parts = (address: string) => {
    // A base64url signature has no slash, so splitting the path at slashes keeps it whole.
    const [, expires, signature, asset] = /\/stream\/(\d+)\/([^/]+)\/([^/]+)\//.exec(address)!;
    return { expires, signature, asset };
  };

  test('an address is good for its viewer and asset until it expires', () => {
    const { expires, signature, asset } = parts(signer.address(ORIGIN, 'a.m01', 'uid-1'));
    expect(signer.check(asset, 'uid-1', expires, signature)).toBe('ok');
    expect(signer.check(asset, 'uid-2', expires, signature)).toBe('forged');
    expect(signer.check('a.m02', 'uid-1', expires, signature)).toBe('forged');
    // The expiry is part of the signed text, so a viewer can't prolong an address by editing it.
    expect(signer.check(asset, 'uid-1', String(Number(expires) + 1000), signature)).toBe('forged');
    expect(signer.check(asset, 'uid-1', 'soon', signature)).toBe('forged');
    // One second past the lifetime of 60. The signature still matches, which is why the answer is
    // "expired" and not "forged".
    now += 61_000;
    expect(signer.check(asset, 'uid-1', expires, signature)).toBe('expired');
  });
});

test('the linked web pages exist, and nothing else under "pages/"', async () => {
  const privacy = await get('pages/privacy');
  expect(privacy.status).toBe(200);
  expect(privacy.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(await privacy.text()).toContain('Privacy policy');
  // Plain objects inherit a property of this name, so a careless lookup by page name would find
  // something; the route must answer 404.
  expect((await get('pages/constructor')).status).toBe(404);
});
