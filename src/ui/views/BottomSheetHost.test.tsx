/*
 * Tests modal bottom sheets through the real navigator and a rendered host. Sheets are opened by
 * function call, drawn by the host, and closed by their content, a tap on the barrier, the back
 * key or the removal of their page. The navigator must be started and registered before the host
 * is rendered and a sheet is opened. Open sheets are shared between tests, so each test ends by
 * closing them all.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerService, resetLocator } from '../../core/locator';
import { FakeKeyboardInset } from '../../platform/keyboardInset';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { useBottomSheet, BottomSheetHost } from './BottomSheetHost';
import { bottomSheets, showModalBottomSheet } from './bottomSheets';

/**
 * Sheet content that closes its own sheet with its value as the result; the value doubles as the
 * button's name in queries.
 */
function Choice({ value }: { value: string }) {
  const sheet = useBottomSheet();
  return <button onClick={() => sheet.close(value)}>{value}</button>;
}

describe('modal bottom sheets', () => {
  let navigator: AppNavigator;
  beforeEach(() => {
    resetLocator();
    navigator = new AppNavigator();
    navigator.start({ element: <p>page</p> });
    registerService('navigator', navigator);
    render(<BottomSheetHost />);
  });
  // Runs inside act because closing the sheets updates the host, which is still rendered.
  afterEach(() => act(() => bottomSheets.closeAll()));

  test('a view of the sheet closes it with a result for the opener', async () => {
    let opened!: Promise<string | undefined>;
    // The void keeps the sheet's promise from being returned to act, which would otherwise treat
    // the callback as asynchronous and need awaiting.
    act(() => void (opened = showModalBottomSheet<string>(<Choice value="yes" />)));
    await userEvent.click(screen.getByRole('button', { name: 'yes' }));
    await expect(opened).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('dismissible %s: a tap outside or the back key %s it', async (dismissible) => {
    // Both ways of closing are tried before the count, so the false case shows that neither of
    // them works.
    act(() => void showModalBottomSheet(<Choice value="x" />, { dismissible }));
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    act(() => navigator.maybePop());
    expect(screen.queryAllByRole('dialog')).toHaveLength(dismissible ? 0 : 1);
    // The back key went to the sheet, never to the page under it.
    expect(navigator.routes).toHaveLength(1);
  });

  test('a sheet is named by the title its content gives the id, else by its label', () => {
    // The content puts the sheet's titleId on its heading, which gives the dialog its accessible
    // name without a label option.
    function Titled() {
      const { titleId } = useBottomSheet();
      return <h2 id={titleId}>Change password</h2>;
    }
    act(() => void showModalBottomSheet(<Titled />));
    expect(screen.getByRole('dialog', { name: 'Change password' })).toBeInTheDocument();
    act(() => bottomSheets.closeAll());
    act(() => void showModalBottomSheet(<Choice value="x" />, { label: 'Choose' }));
    expect(screen.getByRole('dialog', { name: 'Choose' })).not.toHaveAttribute('aria-labelledby');
  });

  test('Tab goes round the top sheet, never to the page or a sheet under it; closed, the focus is back', async () => {
    render(<button type="button">Page</button>);
    const page = screen.getByRole('button', { name: 'Page' });
    // The page's button holds the focus before any sheet opens, so the last check can show that it
    // gets it back.
    page.focus();
    act(() => void showModalBottomSheet(<Choice value="under" />));
    act(
      () =>
        void showModalBottomSheet(
          <>
            <Choice value="first" />
            <input aria-label="field" />
            <Choice value="last" />
          </>,
        ),
    );
    // The barriers come in document order, the lower sheet first. Only the lower one is inert,
    // which takes its button out of the Tab order.
    const [under, top] = screen.getAllByTestId('bottom-sheet-barrier');
    expect(under).toHaveAttribute('inert');
    expect(top).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      // The input has no text content, so its aria-label is recorded instead.
      seen.push(
        (document.activeElement as HTMLElement).textContent ||
          document.activeElement!.getAttribute('aria-label')!,
      );
    }
    await userEvent.tab({ shift: true });
    seen.push(document.activeElement!.textContent!);
    // The focus starts on "first". Four Tabs give field, last, first (wrapped round) and field;
    // Shift+Tab then steps back to first. Neither "under" nor "Page" turns up.
    expect(seen).toEqual(['field', 'last', 'first', 'field', 'first']);
    act(() => bottomSheets.closeAll());
    expect(page).toHaveFocus();
  });

  test('the back key closes only the top sheet; the sheets close with their page', async () => {
    // A second page is pushed so that a back key reaching the navigator's pages would have
    // something to pop.
    act(() => void navigator.push(<p>details</p>));
    act(() => void showModalBottomSheet(<Choice value="first" />));
    act(() => void showModalBottomSheet(<Choice value="second" />));
    act(() => navigator.maybePop());
    expect(screen.getByRole('button', { name: 'first' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'second' })).not.toBeInTheDocument();
    // The "first" sheet is still open here; replacing all routes removes its page, and the sheet
    // must go with it.
    act(() => void navigator.pushNamedAndRemoveAll(Routes.SplashPage));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});

describe('sheet options for forms', () => {
  let navigator: AppNavigator;
  let keyboard: FakeKeyboardInset;
  beforeEach(() => {
    resetLocator();
    navigator = new AppNavigator();
    navigator.start({ element: <p>page</p> });
    registerService('navigator', navigator);
    // A fake inset lets a test set the covered height directly; it is registered before the host
    // is rendered.
    keyboard = new FakeKeyboardInset();
    registerService('keyboardInset', keyboard);
    render(<BottomSheetHost />);
  });
  afterEach(() => act(() => bottomSheets.closeAll()));

  test('closeOnBack: the back key closes a sheet that a tap outside does not', async () => {
    act(() => void showModalBottomSheet(<Choice value="x" />, { dismissible: false, closeOnBack: true }));
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
    act(() => navigator.maybePop());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });

  // With a 400 px sheet and a 300 px keyboard, raising gives 400 + 300 = 700 px of height and 300
  // px of bottom padding, so the content keeps its 400 px above the keyboard. Without it the sheet
  // stays as it was.
  test.each([
    [true, { height: '700px', paddingBottom: '300px' }],
    [false, { height: '400px', paddingBottom: '' }],
  ])('raiseAboveKeyboard %s: the sheet grows by what the keyboard covers', (raise, expected) => {
    act(() => void showModalBottomSheet(<Choice value="x" />, { height: 400, raiseAboveKeyboard: raise }));
    act(() => keyboard.set(300));
    const style = screen.getByRole('dialog').style;
    expect({ height: style.height, paddingBottom: style.paddingBottom }).toEqual(expected);
    // Once the keyboard is gone, both cases are back at the height asked for.
    act(() => keyboard.set(0));
    expect(screen.getByRole('dialog').style.height).toBe('400px');
  });
});
