/*
 * Checks the screen-relative sizes, the button backgrounds and the click sound against a fake
 * viewport and a fake native channel. Both fakes are put in the locator, which is reset before
 * each test, so a size or failure set by one test does not reach the next.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeNativeChannel } from '../platform/nativeChannel';
import { FakeViewport } from '../platform/viewport';
import { registerService, resetLocator } from '../core/locator';
import { TDimention, useTDimention } from './TDimention';

describe('TDimention', () => {
  let viewport: FakeViewport;
  beforeEach(() => {
    resetLocator();
    viewport = new FakeViewport(390, 844);
    registerService('viewport', viewport);
  });

  // On the 390 by 844 screen, 60 percent gives 844 × 0.6 = 506.4 high and 390 × 0.6 = 234 wide.
  test.each([
    [60, 506.4, 234],
    [35, 295.4, 136.5],
    [0, 0, 0],
    [100, 844, 390],
  ])('%d%% of the screen is %d high and %d wide', (percent, height, width) => {
    // Compared to nine decimals, since percentages of this kind can carry floating-point error.
    expect(TDimention.getHeightAsPerScreenRatio(percent)).toBeCloseTo(height, 9);
    expect(TDimention.getWidthAsPerScreenRatio(percent)).toBeCloseTo(width, 9);
  });

  test('views follow a window change on their next draw', () => {
    function Box() {
      const dimention = useTDimention();
      return <div data-testid="box">{dimention.getWidthAsPerScreenRatio(50)}</div>;
    }
    render(<Box />);
    expect(screen.getByTestId('box')).toHaveTextContent('195');
    // `act` lets React finish the redraw before the next check; half the width goes from 195 to
    // 640.
    act(() => viewport.resize(1280, 720));
    expect(screen.getByTestId('box')).toHaveTextContent('640');
  });

  test('the two button backgrounds: radius 3 and their left-to-right gradients', () => {
    expect(TDimention.getOrangeButtonBg()).toEqual({
      borderRadius: 3,
      backgroundImage: 'linear-gradient(to right, #FF0000, #FF6400, #FFC400)',
    });
    expect(TDimention.getBlackButtonBg().backgroundImage).toBe(
      'linear-gradient(to right, #17202A, #34495E, #0C131A)',
    );
  });

  test('playSound asks the native channel and never fails its caller', async () => {
    const channel = new FakeNativeChannel();
    channel.failures.set('playSound', new Error('autoplay refused'));
    registerService('nativeChannel', channel);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(TDimention.playSound()).resolves.toBeUndefined();
    // The call is recorded even though it failed, which shows the error was swallowed after
    // asking.
    expect(channel.calls).toEqual([{ method: 'playSound', args: undefined }]);
    resetLocator();
    // Repeated after the reset, when this test's channel is no longer registered.
    await expect(TDimention.playSound()).resolves.toBeUndefined();
  });
});
