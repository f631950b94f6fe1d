/*
 * Gives tests of the TV sign-in a scripted set of services, the documents and replies that go with
 * them, and promise helpers. Most service calls pass through one helper that logs the name, then
 * runs the test's answer or the default. Watching a code instead stores its callbacks, which the
 * test fires by hand. The log, the code counter and the watchers belong to one factory call, so
 * tests share none of them.
 */
import { TVLoginResponse, UserProfile } from '../../api/model';
import type { DocumentData } from '../../platform/documents';
import type { TvLoginServices } from '../TvLoginScreenState';

/** A promise with its resolve function, for steps that a test answers when it wants. */
export function deferred<T>() {
  // The promise runs its callback synchronously, so `resolve` is set before the return; hence the
  // `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const sealed = {
  encryptedKey: 'sealed-key-Zq81',
  encryptedAccessToken: 'sealed-token-Rt44',
  customToken: 'custom-token-Yx09',
  accessToken: 'id-token-Pw73',
};

export const confirmedDocument = (code: string): DocumentData => ({
  androidId: 'tv-device-1',
  unique6DigitCode: code,
  websiteUrlForTvLogin: 'http://127.0.0.1/lumora/pages/activate',
  encryptedKey: sealed.encryptedKey,
  encryptedAccessToken: sealed.encryptedAccessToken,
});

/**
 * The nulls must follow the spread, or the confirmed document's keys would win.
 */
export const waitingDocument = (code: string): DocumentData => ({
  ...confirmedDocument(code),
  encryptedKey: null,
  encryptedAccessToken: null,
});

export const codeReply = (code: string) =>
  new TVLoginResponse({
    androidId: 'tv-device-1',
    unique6DigitCode: code,
    websiteUrlForTvLogin: 'http://127.0.0.1/lumora/pages/activate',
  });

type Answers = {
  [K in keyof TvLoginServices]?: () => ReturnType<TvLoginServices[K]>;
};

/**
 * Services that record every call by name and answer as a test says: by default the code request
 * gives `codes` in turn and every chain step succeeds. `document(code, data)` plays a change of the
 * watched document; `watching` lists the codes watched now.
 */
export function fakeTvLoginServices(codes: string[] = ['482913'], answers: Answers = {}) {
  const calls: string[] = [];
  const confirmedCodes: string[] = [];
  const watchers = new Map<string, { onData: (d: DocumentData | undefined) => void; onEnded: () => void }>();
  let nextCode = 0;
  const answer = <K extends keyof TvLoginServices>(
    name: K,
    fallback: () => ReturnType<TvLoginServices[K]>,
  ) => {
    // Logged before the answer runs, so a call that throws or rejects still counts.
    calls.push(name);
    return (answers[name] ?? fallback)();
  };
  const services: TvLoginServices = {
    clearPreferences: () => answer('clearPreferences', () => undefined),
    requestTvLogin: () =>
      answer('requestTvLogin', () => {
        // With the default single code, the first request gets '482913' and the second gets
        // undefined, the same as a failed request.
        const code = codes[nextCode++];
        return Promise.resolve(code === undefined ? undefined : codeReply(code));
      }),
    watchCode: (code, onData, onEnded) => {
      calls.push('watchCode');
      // One watcher per code: watching the same code again replaces the earlier callbacks.
      watchers.set(code, { onData, onEnded });
      return () => watchers.delete(code);
    },
    decryptTokenUsingSecret: () =>
      answer('decryptTokenUsingSecret', () => Promise.resolve(sealed.customToken)),
    loginUsingCustomToken: () => answer('loginUsingCustomToken', () => Promise.resolve({ uid: 'viewer' })),
    getAccessToken: () => answer('getAccessToken', () => Promise.resolve(sealed.accessToken)),
    updateTvLoginSuccessfull: (code) => {
      confirmedCodes.push(code);
      return answer('updateTvLoginSuccessfull', () => Promise.resolve(new UserProfile({ email: 'a@b.c' })));
    },
    openHome: () => answer('openHome', () => undefined),
  };
  return {
    services,
    calls,
    confirmedCodes,
    count: (name: string) => calls.filter((call) => call === name).length,
    // A getter, so each read lists the current watchers; destructuring it would freeze the list at
    // that moment.
    get watching() {
      return [...watchers.keys()];
    },
    document(code: string, data: DocumentData | undefined) {
      // Does nothing for a code that is not watched, including one whose watch was stopped.
      watchers.get(code)?.onData(data);
    },
    watchFails(code: string) {
      // The entry stays in `watching` until the watch's own stop function is called.
      watchers.get(code)?.onEnded();
    },
  };
}

/** Lets every queued promise callback run. */
export const flush = () => new Promise((done) => setTimeout(done, 0));
