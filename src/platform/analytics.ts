import { logger } from '../core/log';

export type AnalyticsParams = Record<string, string | number | boolean>;

/** Where analytics events go. */
export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

declare module '../core/locator' {
  interface ServiceMap {
    analytics: AnalyticsSink;
  }
}

const log = logger('Analytics');

/** Development sink: writes the event name to the debug console (parameters may identify a user). */
export class ConsoleAnalyticsSink implements AnalyticsSink {
  async logEvent(name: string): Promise<void> {
    log.debug(`event ${name}`);
  }
}

/** Test fake: records every event. */
export class FakeAnalyticsSink implements AnalyticsSink {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

/** The stand-in's analytics ({base}analytics); a failure to send is not reported. */
export class StandInAnalyticsSink implements AnalyticsSink {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    try {
      await this.fetchFunction(`${this.baseUrl}analytics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name, params: params ?? {} }),
      });
    } catch {
      log.debug(`event ${name} not sent`);
    }
  }
}
