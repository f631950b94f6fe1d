/*
 * Runs BrowserShare on a hand-made scope, one row for each course a share can take, and checks
 * both the outcome and the texts that reached the clipboard.
 */
import { BrowserShare, type ShareScope } from './share';

/**
 * Rejects with a DOMException because BrowserShare tells a cancel from a failure by that type and
 * its name.
 */
const failing = (name: string) => async () => {
  throw new DOMException('no', name);
};

describe('browser share', () => {
  test.each<[string, ShareScope['share'], boolean, string, string[]]>([
    ['the share sheet takes it', async () => undefined, true, 'shared', []],
    ['the user closes the sheet', failing('AbortError'), true, 'cancelled', []],
    ['the sheet fails', failing('NotAllowedError'), true, 'copied', ['text']],
    ['there is no sheet', undefined, true, 'copied', ['text']],
    ['neither sheet nor clipboard work', undefined, false, 'failed', []],
  ])('%s: %s', async (_, share, clipboardWorks, outcome, copied) => {
    const written: string[] = [];
    const scope: ShareScope = {
      share,
      clipboard: {
        writeText: async (text) => {
          if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
          // Reached only when the clipboard works, so a refused write leaves the list empty.
          written.push(text);
        },
      },
    };
    expect(await new BrowserShare(scope).shareText('text')).toBe(outcome);
    expect(written).toEqual(copied);
  });
});
