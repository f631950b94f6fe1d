import { PushDevice } from '../api/model';
import { RestServerError } from '../api/RestError';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { recordingFetch } from '../api/test/recordingFetch';
import { registerAuthTestServices } from '../services/authTestKit';
import { LoginViewModel } from './LoginViewModel';

let fetch: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  const { auth } = registerAuthTestServices();
  auth.signInAs(auth.addAccount({ email: 'a@b.c', password: 'pw-123456' }));
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
});

afterEach(() => {
  TesselRetrofit.fetch = undefined;
});

const device = new PushDevice({ imei: 'i', pushRegId: 'p', platformId: 2, appPackage: 'pkg' });

describe('LoginViewModel.updateDeviceInfo', () => {
  test('posts the record with the bearer token and completes with the envelope', async () => {
    fetch.reply({ body: '{"code":2000,"message":"ok"}' });
    const reply = await LoginViewModel.updateDeviceInfo(device);
    expect(reply.code).toBe(2000);
    const request = fetch.requests[0];
    expect(request.method).toBe('POST');
    expect(new URL(request.url).pathname).toMatch(/\/lumora\/app\/secure\/user\/push\/device$/);
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(JSON.parse(request.body!)).toEqual(device.toJson());
  });

  test('a failure reaches the caller unchanged', async () => {
    fetch.reply({ status: 401, body: '{"code":401}' });
    await expect(LoginViewModel.updateDeviceInfo(device)).rejects.toBeInstanceOf(RestServerError);
  });
});
