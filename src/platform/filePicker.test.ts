/*
 * Checks `BrowserFilePicker` without a real file dialog: a replaced `click` keeps the dialog shut
 * and records the input that `pick` made, and hand-sent `cancel` or `change` events play the
 * user's answer.
 */
import { BrowserFilePicker } from './filePicker';

describe('BrowserFilePicker', () => {
  function captureInput() {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // The first `click` call's `this` is the input, so the getter works only once `pick` has run.
    return () => click.mock.contexts[0] as HTMLInputElement;
  }

  test.each([
    [{ accept: 'image/*' }, null],
    [{ accept: 'image/*', capture: 'user' as const }, 'user'],
  ])('opens a file input for %j and leaves without a file on cancel', async (options, capture) => {
    const input = captureInput();
    const picked = new BrowserFilePicker().pick(options);
    expect(input().type).toBe('file');
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe(capture);
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(input().isConnected).toBe(false);
  });

  test('gives the chosen file', async () => {
    const input = captureInput();
    const picked = new BrowserFilePicker().pick({ accept: 'application/pdf' });
    const file = new File(['%PDF-'], 'a.pdf', { type: 'application/pdf' });
    // An own property hides the input's `files` getter.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
  });
});
