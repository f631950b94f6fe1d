/*
 * Takes uploads and serves files and pictures by id. An upload passes a limit on the whole body, a
 * limit on the file, a check of its content and the store's own limits, in that order, so the
 * cheap refusals come first. The lookups test the id's form before they touch the store, and
 * answer 404 alike for malformed and unknown ids. Uploading reads the account from the request
 * context, so the token check must have run by then.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isImage, sniffUploadType, type StoredFile } from '../files';
import { pictureSvg } from '../pictures';
import { badRequest, isResourceId, notFound, sendEnvelope, sendJson, type RestEnv } from '../reply';
import type { RestState } from '../state';

/** Serves a stored file with its own type; anything that is not a picture is a download. */
function serveFile(c: Context, file: StoredFile): Response {
  // "nosniff" makes the browser keep to the stated type and not guess another from the bytes.
  const headers: Record<string, string> = {
    'content-type': file.mimeType,
    'x-content-type-options': 'nosniff',
    'cache-control': 'private, max-age=3600',
  };
  if (!isImage(file.mimeType)) headers['content-disposition'] = `attachment; filename="${file.fileName}"`;
  return c.body(new Uint8Array(file.bytes), 200, headers);
}

/** A size asked for in the query: a whole number of pixels from 1 to 4000, else none. */
function sizeOf(value: string | undefined): number | undefined {
  // Number() takes more than plain digits, so the range and integer tests decide: "1e3" counts as
  // 1000, while "12.5", "0" and "4001" give undefined, as does a missing value.
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number >= 1 && number <= 4000
    ? number
    : undefined;
}

/** The file service ("file/…") and the picture service named by the set-up ("image/…"). */
export function fileRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { files, settings } = state;
  const tooLarge = (c: Context) => sendEnvelope(c, 413, 413, 'The file is too large');

  app.post(
    '/file/upload',
    bodyLimit({ maxSize: settings.uploadMaxBytes + 64 * 1024, onError: tooLarge }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return badRequest(c, 'A multipart body with the part "file" is needed');
      }
      const part = form.file;
      // A text field named "file" arrives as a string, not as a File, and is refused here as well.
      if (!(part instanceof File)) return badRequest(c, 'A multipart body with the part "file" is needed');
      // The limit on the whole body leaves 64 KiB for the multipart framing, so a file slightly
      // over its own limit can get this far. With a maximum of 5 MiB (5242880 bytes) the body may
      // have 5308416.
      if (part.size > settings.uploadMaxBytes) return tooLarge(c);
      const bytes = Buffer.from(await part.arrayBuffer());
      // The type is worked out from the bytes; the type that the sender declared for the part is
      // not used.
      const type = sniffUploadType(bytes);
      if (!type) return sendEnvelope(c, 415, 415, 'Only pictures and PDF documents can be uploaded');
      const stored = files.store(bytes, type, part.name, c.get('account').uid);
      if ('refused' in stored) return sendEnvelope(c, 507, 507, stored.refused);
      return sendJson(c, { code: 2000, message: 'File uploaded', data: stored.record });
    },
  );

  app.get('/file/pdf/:fileId', (c) => {
    const id = c.req.param('fileId');
    const file = isResourceId(id) ? files.get(id) : undefined;
    // An existing file of another type gets the same 404 as an unknown id.
    return file?.mimeType === 'application/pdf' ? serveFile(c, file) : notFound(c, 'No such document');
  });

  app.get('/file/:fileId', (c) => {
    const id = c.req.param('fileId');
    const file = isResourceId(id) ? files.get(id) : undefined;
    return file ? serveFile(c, file) : notFound(c, 'No such file');
  });

  app.get('/image/:fileId', (c) => {
    const id = c.req.param('fileId');
    if (!isResourceId(id)) return notFound(c, 'No such picture');
    // Generated pictures are tried first, and undefined means that the id is none of them. Just
    // these use the requested size, and they may sit in shared caches for a day.
    const svg = pictureSvg(id, { width: sizeOf(c.req.query('w')), height: sizeOf(c.req.query('h')) });
    if (svg !== undefined) {
      return c.body(svg, 200, {
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=86400',
      });
    }
    // Uploaded pictures are served at their own size; the browser scales them.
    const file = files.get(id);
    // A PDF id ends in a 404 here although "file/" would serve it.
    return file && isImage(file.mimeType) ? serveFile(c, file) : notFound(c, 'No such picture');
  });

  return app;
}
