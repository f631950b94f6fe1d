import { describeError, logger } from '../core/log';

/** One result of the recogniser: every word heard so far, and whether it will change no more. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

/** The process-wide speech recogniser of spoken searches. */
export interface SpeechRecognizer {
  /** Whether recognition can be used here; false when the browser has none or it fails to start. */
  initialize(): Promise<boolean>;
  /**
   * Starts listening in the recogniser's own language with partial results; each result goes to
   * `onResult` until the session ends or is cancelled. Does nothing before a successful
   * `initialize`.
   */
  listen(onResult: (result: SpeechResult) => void): void;
  /** Stops listening; the words heard so far may still arrive as a last result. */
  stop(): void;
  /** Stops listening and drops every result still to come. */
  cancel(): void;
  readonly isListening: boolean;
}

declare module '../core/locator' {
  interface ServiceMap {
    speech: SpeechRecognizer;
  }
}

/** The part of the Web Speech API's `SpeechRecognition` that is used here. */
interface Recognition {
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: SpeechRecognitionEvent) => void) | null;
  onerror: ((event: SpeechRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

/** Where the browser offers the recogniser: the standard name or Chromium's prefixed one. */
export interface SpeechScope {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
}

const log = logger('Speech');

/** The words of every result so far, in order (the best alternative of each). */
function wordsOf(event: SpeechRecognitionEvent): SpeechResult {
  const results = Array.from(event.results);
  return {
    recognizedWords: results.map((result) => result[0]?.transcript ?? '').join(''),
    finalResult: results.length > 0 && results[results.length - 1].isFinal,
  };
}

/**
 * Web Speech API. Each `listen` makes one recognition session; the language is left to the
 * browser (the page's language, else the user's). Chromium's engine needs its online service: an
 * error ends listening without a result. Nothing heard is logged.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private Recognition: RecognitionConstructor | undefined;
  private session: Recognition | undefined;

  constructor(private readonly scope: SpeechScope = globalThis as SpeechScope) {}

  get isListening(): boolean {
    return this.session !== undefined;
  }

  async initialize(): Promise<boolean> {
    const Recognition = this.scope.SpeechRecognition ?? this.scope.webkitSpeechRecognition;
    if (!Recognition) return false;
    try {
      new Recognition();
      this.Recognition = Recognition;
      return true;
    } catch (error) {
      log.debug('recognition unavailable', describeError(error));
      return false;
    }
  }

  listen(onResult: (result: SpeechResult) => void): void {
    if (!this.Recognition) return;
    this.cancel();
    const session = new this.Recognition();
    session.interimResults = true;
    session.continuous = false;
    const current = () => this.session === session;
    session.onresult = (event) => {
      if (current()) onResult(wordsOf(event));
    };
    session.onerror = (event) => {
      if (current()) log.debug(`listening ended: ${event.error}`);
    };
    session.onend = () => {
      if (current()) this.session = undefined;
    };
    this.session = session;
    try {
      session.start();
    } catch (error) {
      this.session = undefined;
      log.debug('listening not started', describeError(error));
    }
  }

  stop(): void {
    this.session?.stop();
  }

  cancel(): void {
    const session = this.session;
    this.session = undefined;
    session?.abort();
  }
}

/** Test fake: `hear` delivers a result while listening; counts the calls. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  isListening = false;
  listenCalls = 0;
  stopCalls = 0;
  cancelCalls = 0;
  /** The handler of the last `listen`, kept after cancel so that a test can deliver a late result. */
  lastHandler: ((result: SpeechResult) => void) | undefined;
  private initialized = false;

  constructor(private readonly available = true) {}

  async initialize(): Promise<boolean> {
    this.initialized = this.available;
    return this.available;
  }

  listen(onResult: (result: SpeechResult) => void): void {
    if (!this.initialized) return;
    this.listenCalls++;
    this.isListening = true;
    this.lastHandler = onResult;
  }

  /** Delivers a result as the recogniser would; nothing arrives once cancelled. */
  hear(recognizedWords: string, finalResult = false): void {
    if (!this.isListening) return;
    if (finalResult) this.isListening = false;
    this.lastHandler?.({ recognizedWords, finalResult });
  }

  stop(): void {
    this.stopCalls++;
    this.isListening = false;
  }

  cancel(): void {
    this.cancelCalls++;
    this.isListening = false;
  }
}
