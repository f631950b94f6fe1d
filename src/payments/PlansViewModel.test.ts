import { CommonResponse, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { captureConsole, recordingFetch } from '../api/test/recordingFetch';
import { registerAuthTestServices } from '../services/authTestKit';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { PlansViewModel } from './PlansViewModel';

let fetch: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  registerAuthTestServices();
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
});

afterEach(() => {
  TesselRetrofit.fetch = undefined;
  resetForcedSignOut();
});

describe('PlansViewModel.getAllSubscriptionPlans', () => {
  test('reads the plans of "api/secure/subscription/plans" in the server order', async () => {
    fetch.reply({ body: JSON.stringify([{ planId: 'p2', finalAmount: 99 }, { planId: 'p1' }]) });
    const plans = await PlansViewModel.getAllSubscriptionPlans();
    expect(new URL(fetch.requests[0].url).pathname).toMatch(/\/lumora\/api\/secure\/subscription\/plans$/);
    expect(fetch.requests[0].method).toBe('GET');
    expect((plans as SubscriptionPlan[]).map((p) => [p.planId, p.finalAmount])).toEqual([
      ['p2', 99],
      ['p1', null],
    ]);
  });

  test.each([
    ['an empty list', { body: '[]' }, []],
    ['a server error with an envelope', { status: 500, body: '{"code":500,"message":"down"}' }, 'envelope'],
    ['a server error without a body', { status: 503, body: '' }, null],
    ['a reply that is not a list', { body: '{"planId":"p1"}' }, null],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }, null],
  ])('%s', async (_case, reply, expected) => {
    fetch.reply(reply);
    let result: unknown;
    const log = await captureConsole(async () => {
      result = await PlansViewModel.getAllSubscriptionPlans();
    });
    if (expected === 'envelope') {
      expect(result).toBeInstanceOf(CommonResponse);
      expect((result as CommonResponse).message).toBe('down');
    } else {
      expect(result).toEqual(expected);
    }
    // Every failure leaves one line in the log; a list leaves none.
    expect(/\[PlansViewModel\] Error : /.test(log)).toBe(!Array.isArray(expected));
  });
});
