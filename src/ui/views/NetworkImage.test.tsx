/*
 * Covers how the picture component picks its address and moves between loading, loaded and failed.
 * The image service is a shared instance, set up before each test with a known base address so
 * that the requested size can be read from the URL. Load and error events are fired by hand to
 * move the component from one state to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SetUp } from '../../api/model';
import { config } from '../../core/config';
import { resetLocator } from '../../core/locator';
import { ImageReadyService } from '../ImageReadyService';
import { NetworkImage } from './NetworkImage';

describe('NetworkImage', () => {
  beforeEach(() => {
    resetLocator();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ImageReadyService.instance.initService(
      SetUp.fromJson({ appDetail: { imageReadBaseUrl: 'https://img.test', imageReadyEnabled: true } }),
    );
  });

  test('asks for the width it is shown at and keeps its box under a shimmer until loaded', () => {
    const { container } = render(<NetworkImage fileId="p1" width={120.4} height={180} alt="Poster" />);
    const box = container.firstElementChild as HTMLElement;
    const picture = screen.getByAltText('Poster');
    // The width 120.4 is requested as 120, while the box below keeps the exact 120.4px, so
    // rounding the request never shifts the layout.
    expect(picture).toHaveAttribute('src', 'https://img.test/p1?w=120');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(box.style.width).toBe('120.4px');
    expect(box.style.height).toBe('180px');
    expect(screen.getByTestId('image-shimmer')).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByTestId('image-shimmer')).not.toBeInTheDocument();
    expect(box).toHaveAttribute('data-status', 'loaded');
  });

  test.each([
    ['height', 'https://img.test/p1?h=90'],
    ['none', `${config.apiBaseUrl}file/p1`],
  ] as const)('sizing by %s fetches %s', (sizing, src) => {
    // The width "100%" is not a number and would have to be measured, but neither case needs it:
    // sizing by height uses the given 90, and "none" skips sizes and goes to the file store.
    render(<NetworkImage fileId="p1" width="100%" height={90} sizing={sizing} alt="Cover" />);
    expect(screen.getByAltText('Cover')).toHaveAttribute('src', src);
  });

  test('a picture that fails, or no id at all, shows the fallback in the same box', () => {
    const fallback = <span>no picture</span>;
    const { rerender } = render(
      <NetworkImage fileId="p1" width={50} height={50} alt="Face" fallback={fallback} />,
    );
    fireEvent.error(screen.getByAltText('Face'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    // With an empty id no address is built, so the fallback comes from the missing id and no
    // longer from the earlier error.
    rerender(<NetworkImage fileId="" width={50} height={50} alt="Face" fallback={fallback} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  test('a new id loads again under the shimmer', () => {
    const { rerender } = render(<NetworkImage fileId="p1" width={50} height={50} alt="A" />);
    fireEvent.load(screen.getByAltText('A'));
    // The stored status belongs to the address it was recorded for. "Loaded" was kept for p1, so
    // the new p2 address doesn't match it and counts as loading again without any reset.
    rerender(<NetworkImage fileId="p2" width={50} height={50} alt="A" />);
    expect(screen.getByAltText('A')).toHaveAttribute('src', 'https://img.test/p2?w=50');
    expect(screen.getByTestId('image-shimmer')).toBeInTheDocument();
  });
});
