/*
 * Drives BrowserSpeechRecognizer with a fake recognition class in place of the browser's. Each
 * fake adds itself to a sessions list, and the tests take the newest one, fire its handlers by
 * hand and check what the recognizer passes on and whether it says it is listening.
 */
import { BrowserSpeechRecognizer, type SpeechResult, type SpeechScope } from './speech';

/** A stand-in for the browser's recognition class that records its sessions. */
function fakeScope(options: { throwOnCreate?: boolean; throwOnStart?: boolean } = {}) {
  // Starting the recognizer up must itself construct a recognition, as the case that cannot be
  // made shows. The tests therefore take the last session, not the first, as the one that listens.
  const sessions: FakeRecognition[] = [];
  class FakeRecognition {
    /**
     * These two start as the opposite of what the listening test expects, so that test passes only
     * if the recognizer sets both.
     */
    interimResults = false;
    continuous = true;
    lang = '';
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    started = false;
    aborted = false;
    constructor() {
      // Thrown before the push, so a recognition that could not be made is not listed.
      if (options.throwOnCreate) throw new DOMException('blocked', 'NotAllowedError');
      sessions.push(this);
    }
    start() {
      if (options.throwOnStart) throw new DOMException('busy', 'InvalidStateError');
      this.started = true;
    }
    stop() {}
    abort() {
      this.aborted = true;
    }
    /** Results as the browser lists them: [transcript, isFinal] per segment. */
    say(...segments: [string, boolean][]) {
      // Mirrors the browser's shape: a segment is a list of alternatives with isFinal on the list
      // itself, not on the alternative.
      const results = segments.map(([transcript, isFinal]) =>
        Object.assign([{ transcript, confidence: 1 }], { isFinal }),
      );
      this.onresult?.({ results });
    }
  }
  return { scope: { webkitSpeechRecognition: FakeRecognition } as unknown as SpeechScope, sessions };
}

describe('BrowserSpeechRecognizer', () => {
  test.each([
    { label: 'no recognition in the browser', scope: {} as SpeechScope, available: false },
    { label: 'one that cannot be made', scope: fakeScope({ throwOnCreate: true }).scope, available: false },
    { label: 'the prefixed recognition', scope: fakeScope().scope, available: true },
  ])('initialize with $label gives $available', async ({ scope, available }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await new BrowserSpeechRecognizer(scope).initialize()).toBe(available);
  });

  test('listens with partial results in the default language and joins the segments heard', async () => {
    const { scope, sessions } = fakeScope();
    const recognizer = new BrowserSpeechRecognizer(scope);
    const heard: SpeechResult[] = [];
    recognizer.listen((r) => heard.push(r));
    expect(sessions).toHaveLength(0); // nothing before initialize

    await recognizer.initialize();
    recognizer.listen((r) => heard.push(r));
    const session = sessions[sessions.length - 1];
    expect(session).toMatchObject({ started: true, interimResults: true, continuous: false, lang: '' });
    expect(recognizer.isListening).toBe(true);

    session.say(['the last', false]);
    // The segments join as they come, the space being part of the second one. One open segment
    // keeps the whole result from being final.
    session.say(['the last', true], [' ferry', false]);
    expect(heard).toEqual([
      { recognizedWords: 'the last', finalResult: false },
      { recognizedWords: 'the last ferry', finalResult: false },
    ]);
    session.onend?.();
    expect(recognizer.isListening).toBe(false);
  });

  test('cancel aborts the session and drops its later results; an error only ends listening', async () => {
    const { scope, sessions } = fakeScope();
    const recognizer = new BrowserSpeechRecognizer(scope);
    await recognizer.initialize();
    const heard: string[] = [];
    recognizer.listen((r) => heard.push(r.recognizedWords));
    const first = sessions[sessions.length - 1];
    recognizer.cancel();
    expect(first.aborted).toBe(true);
    // The fake still delivers after an abort, so it is the recognizer that has to drop the late
    // words.
    first.say(['late', true]);
    expect(heard).toEqual([]);

    recognizer.listen((r) => heard.push(r.recognizedWords));
    const second = sessions[sessions.length - 1];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // An error is followed by the end event, as in browsers; listening is checked after both.
    second.onerror?.({ error: 'network' });
    second.onend?.();
    expect(recognizer.isListening).toBe(false);
    expect(heard).toEqual([]);
  });

  test('a session the browser refuses to start leaves it not listening', async () => {
    const { scope } = fakeScope({ throwOnStart: true });
    const recognizer = new BrowserSpeechRecognizer(scope);
    await recognizer.initialize();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The fake throws from start, so this line also shows that listen does not let the exception
    // out.
    recognizer.listen(() => undefined);
    expect(recognizer.isListening).toBe(false);
  });
});
