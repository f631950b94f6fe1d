import { describeError, logger } from '../core/log';

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard instead (no sheet,
 * or the sheet failed), given up by the user, or neither possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet, with the clipboard where there is none. */
export interface SharePlatform {
  shareText(text: string): Promise<ShareOutcome>;
}

declare module '../core/locator' {
  interface ServiceMap {
    share: SharePlatform;
  }
}

const log = logger('Share');

/** The parts of `navigator` used here; each may be missing. */
export interface ShareScope {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** Web Share API; the clipboard where it is missing or fails, but not when the user closes the sheet. */
export class BrowserShare implements SharePlatform {
  constructor(private readonly scope: ShareScope = typeof navigator !== 'undefined' ? navigator : {}) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.scope.share === 'function') {
      try {
        await this.scope.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        log.debug('share sheet failed; copying instead', describeError(error));
      }
    }
    try {
      if (!this.scope.clipboard) throw new Error('no clipboard');
      await this.scope.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log.warn('clipboard not written', describeError(error));
      return 'failed';
    }
  }
}

/** Test fake: records the texts and answers with `outcome`. */
export class FakeShare implements SharePlatform {
  texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
