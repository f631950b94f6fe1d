import { TesselRetrofit } from '../api/TesselRetrofit';
import { captureConsole, recordingFetch, type RecordingFetch } from '../api/test/recordingFetch';
import { config } from '../core/config';
import { resetLocator } from '../core/locator';
import { registerAuthTestServices } from '../services/authTestKit';
import { progressDialog } from '../services/progressDialog';
import { ProfileViewModel } from './ProfileViewModel';

describe('ProfileViewModel.uploadImage', () => {
  let fetch: RecordingFetch;
  beforeEach(() => {
    resetLocator();
    fetch = recordingFetch();
    TesselRetrofit.fetch = fetch;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TesselRetrofit.fetch = undefined;
  });

  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' });

  test('posts the file as the multipart part "file" and gives the stored file', async () => {
    fetch.reply({ body: JSON.stringify({ code: 200, message: 'ok', data: { fileId: 'F1' } }) });
    const stored = await ProfileViewModel.uploadImage(picture(), 'me.jpg');
    expect(stored?.fileId).toBe('F1');
    const [request] = fetch.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${config.apiBaseUrl}file/upload`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="file"');
    expect(progressDialog.isOpen).toBe(false);
  });

  test('sends the signed-in user\'s ID token and none of the app\'s "tq-" headers', async () => {
    const services = registerAuthTestServices();
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    fetch.reply({ body: JSON.stringify({ code: 200, message: 'ok', data: { fileId: 'F1' } }) });
    await ProfileViewModel.uploadImage(picture(), 'me.jpg');
    const { headers } = fetch.requests[0];
    expect(headers.authorization).toMatch(/^Bearer \S+$/);
    expect(Object.keys(headers).filter((name) => name.startsWith('tq-'))).toEqual([]);
  });

  test.each([
    ['another status', { status: 201, body: JSON.stringify({ data: { fileId: 'F1' } }) }],
    ['a server error', { status: 500, body: JSON.stringify({ code: 9000, message: 'full' }) }],
    ['a reply without a file', { body: JSON.stringify({ code: 200, message: 'ok' }) }],
    ['a reply that is not JSON', { contentType: 'text/plain', body: 'stored' }],
    [
      'a file record of the wrong shape',
      { body: JSON.stringify({ data: { fileId: 'F1', fileSize: 10.5 } }) },
    ],
  ])('%s gives no file and closes the progress dialog', async (_, reply) => {
    fetch.reply(reply);
    await expect(ProfileViewModel.uploadImage(picture())).resolves.toBeUndefined();
    expect(progressDialog.isOpen).toBe(false);
  });

  test('the log never quotes a reply that is not a file record', async () => {
    const logged = await captureConsole(async () => {
      fetch.reply({ contentType: 'text/plain', body: 'stored-as-secret-7' });
      await ProfileViewModel.uploadImage(picture());
      fetch.reply({ body: JSON.stringify({ data: { fileId: 'secret-8', fileSize: 'big' } }) });
      await ProfileViewModel.uploadImage(picture());
    });
    expect(logged).toContain('[ProfileViewModel] upload reply is not JSON');
    expect(logged).toContain('[ProfileViewModel] upload reply not read');
    expect(logged).not.toMatch(/secret|big/);
  });

  test('no reply at all fails the call after closing the progress dialog', async () => {
    TesselRetrofit.fetch = () => Promise.reject(new TypeError('network down'));
    await expect(ProfileViewModel.uploadImage(picture())).rejects.toMatchObject({ kind: 'transport' });
    expect(progressDialog.isOpen).toBe(false);
  });
});
