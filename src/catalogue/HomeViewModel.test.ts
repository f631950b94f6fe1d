import { TesselRetrofit } from '../api/TesselRetrofit';
import { recordingFetch } from '../api/test/recordingFetch';
import { registerAuthTestServices } from '../services/authTestKit';
import { ImageReadyService } from '../ui/ImageReadyService';
import { HomeViewModel } from './HomeViewModel';

let fetch: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  registerAuthTestServices();
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
});

afterEach(() => {
  TesselRetrofit.fetch = undefined;
});

const enabled = { appDetail: { imageReadyEnabled: true, imageReadBaseUrl: 'http://img.test/r' } };

describe('HomeViewModel.getSetup', () => {
  test('reads the set-up from "api/setup" and hands it to the image addresses', async () => {
    fetch.reply({ body: JSON.stringify(enabled) });
    const setUp = await HomeViewModel.getSetup();
    expect(new URL(fetch.requests[0].url).pathname).toMatch(/\/lumora\/api\/setup$/);
    expect(setUp?.appDetail?.imageReadBaseUrl).toBe('http://img.test/r');
    expect(ImageReadyService.instance.getImageByWidth('p1', 100)).toBe('http://img.test/r/p1?w=100');
  });

  test.each([
    ['a server error', { status: 500, body: '{"code":500}' }],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }],
    ['a field of the wrong type', { body: '{"appDetail":"x"}' }],
  ])('%s gives null and keeps the earlier set-up', async (_case, reply) => {
    fetch.reply({ body: JSON.stringify(enabled) });
    await HomeViewModel.getSetup();
    fetch.reply(reply);
    expect(await HomeViewModel.getSetup()).toBeNull();
    expect(ImageReadyService.instance.getImageByWidth('p1', 100)).toBe('http://img.test/r/p1?w=100');
  });
});
