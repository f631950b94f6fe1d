/*
 * Checks that a set of picture names resolves to bundled files, and which element getSvgImage
 * returns for own colours, a tint and an unknown name.
 */
import { render } from '@testing-library/react';
import { svgImageUrl, TImage } from './TImage';

describe('TImage', () => {
  test.each([
    'gallery-icon.svg',
    'camera-icon.svg',
    'remove-icon.svg',
    'assets/images/like.svg',
    'assets/images/close.svg',
    'assets/images/back.svg',
    'assets/images/profile_placeholder.svg',
  ])('%s is bundled', (name) => {
    // Bare and prefixed names share one lookup, since svgImageUrl strips "assets/images/" first; a
    // picture absent from the bundle gives undefined and fails here.
    expect(svgImageUrl(name)).toBeTruthy();
  });

  test('drawn in its own colours as a picture, or in one tint as a mask', () => {
    const { container } = render(
      <>
        {TImage.getSvgImage('like.svg', { width: 21, height: 16 })}
        {TImage.getSvgImage('like.svg', { width: 21, height: 16, color: 'red' })}
      </>,
    );
    const [own, tinted] = Array.from(container.children) as HTMLElement[];
    expect(own.tagName).toBe('IMG');
    expect(own).toHaveAttribute('width', '21');
    // A tinted picture is a span, so its width is a style ("21px") rather than an attribute.
    expect(tinted).toHaveAttribute('data-tint', 'red');
    expect(tinted.style.width).toBe('21px');
  });

  test('an unknown name keeps its box empty', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(TImage.getSvgImage('missing.svg', { width: 10, height: 10 }));
    expect(container.firstElementChild!.tagName).toBe('SPAN');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('10px');
  });
});
