/**
 * Test set-up of the sign-in screens' states: the fakes of the sign-in services, a navigator of
 * its own, the stand-in's replies by path, toasts recorded.
 */
import type { MockInstance } from 'vitest';
import { TesselRetrofit } from '../../api/TesselRetrofit';
import type { FetchFunction } from '../../api/HttpClient';
import { registerService } from '../../core/locator';
import { UiUtils } from '../../core/UiUtils';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { FakeConnectivity } from '../../platform/connectivity';
import { FakeNativeChannel } from '../../platform/nativeChannel';
import { registerAuthTestServices, type AuthTestServices } from '../../services/authTestKit';
import { progressDialogConfig } from '../../services/progressDialog';
import type { HomeViewModelApi } from '../../services/homeViewModelApi';

/**
 * Without a `status` the reply is sent as 200. A string body goes out unchanged as text/plain;
 * another body is serialised and sent as application/json.
 */
export interface Reply {
  status?: number;
  body: unknown;
}

export interface SignInTestServices extends AuthTestServices {
  navigator: AppNavigator;
  connectivity: FakeConnectivity;
  channel: FakeNativeChannel;
  toasts: MockInstance<typeof UiUtils.showMyToast>;
  /** Requests the REST client sent: method, path with query (under the API base), header names. */
  requests: { method: string; url: string; path: string; headers: string[]; body: string | null }[];
  /** Replies by path (without the query) under the API base; an unknown path answers 404. */
  replies: Map<string, Reply | Reply[]>;
  /**
   * The first argument of each recorded toast call, oldest first, read afresh on each call.
   */
  toastTexts(): string[];
  /** The named routes on the stack, bottom first (unnamed ones as "unnamed"). */
  routeNames(): string[];
}

/**
 * Read when the module loads, while the delay still has its normal value; read later, after a
 * registration had set it to 0, it would give back 0.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

export function registerSignInTestServices(): SignInTestServices {
  progressDialogConfig.showReportDelayMs = 0;
  const services = registerAuthTestServices();
  const navigator = new AppNavigator();
  navigator.start({ name: Routes.LoginScreen });
  const connectivity = new FakeConnectivity('online');
  const channel = new FakeNativeChannel();
  registerService('navigator', navigator);
  registerService('connectivity', connectivity);
  registerService('nativeChannel', channel);
  // The double cast hides from the type checker that `getSetup` is the single member here; another
  // member would be undefined at run time.
  registerService('homeViewModel', { getSetup: async () => null } as unknown as HomeViewModelApi);
  // A static outlives a single test, so a result left by an earlier one is cleared here.
  TesselRetrofit.connectivityResult = undefined;
  const toasts = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  const requests: SignInTestServices['requests'] = [];
  const replies = new Map<string, Reply | Reply[]>();
  // The request is recorded before its reply is looked up, so a path without an entry still shows
  // in `requests`.
  const fetch: FetchFunction = async (input) => {
    const url = new URL(input.url);
    // `/lumora/a/b?c=1` is looked up as `a/b` and recorded as `a/b?c=1`. A path outside that
    // prefix keeps its leading slash.
    const path = url.pathname.replace(/^\/lumora\//, '');
    requests.push({
      method: input.method,
      url: input.url,
      path: `${path}${url.search}`,
      headers: [...input.headers.keys()],
      body: input.method === 'GET' ? null : await input.text(),
    });
    const entry = replies.get(path);
    // A list is used up down to its last reply, which then repeats: [A, B] answers A, B, B. The
    // shift changes the test's own array, and an empty list ends in the 404 below.
    const reply = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    const { status, body } = reply ?? { status: 404, body: { code: 404, message: 'Not found' } };
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status: status ?? 200,
      headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
    });
  };
  TesselRetrofit.fetch = fetch;
  return {
    ...services,
    navigator,
    connectivity,
    channel,
    toasts,
    requests,
    replies,
    toastTexts: () => toasts.mock.calls.map((call) => call[0]),
    routeNames: () => navigator.routes.map((route) => route.name ?? 'unnamed'),
  };
}

/**
 * Puts back the two module-wide values that registering replaced, so that later tests don't
 * inherit them.
 */
export function resetSignInTestServices(): void {
  TesselRetrofit.fetch = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
}
