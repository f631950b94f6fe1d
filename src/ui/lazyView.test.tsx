/*
 * Exercises the wrapper around a code-split view through loaders the tests control: one resolved
 * by hand, one that succeeds at once and one that fails first.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyView } from './lazyView';

function Title({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

test('a view whose code has not arrived shows nothing, then the view', async () => {
  // The loader replaces this placeholder with its promise's resolver, and it runs only when the
  // view is first rendered, so `arrive` must be called after `render`.
  let arrive: (view: typeof Title) => void = () => undefined;
  const View = lazyView(() => new Promise<typeof Title>((done) => (arrive = done)));
  render(<View text="Later" />);
  expect(screen.queryByText('Later')).toBeNull();
  await act(async () => arrive(Title));
  expect(await screen.findByText('Later')).toBeInTheDocument();
});

test('a preloaded view is drawn in its first render, with no suspended pause', async () => {
  const loader = vi.fn(async () => Title);
  const View = lazyView(loader);
  await View.preload();
  const { rerender } = render(<View text="At once" />);
  expect(screen.getByText('At once')).toBeInTheDocument();
  rerender(<View text="Again" />);
  expect(screen.getByText('Again')).toBeInTheDocument();
  // The preload stored the view, so neither render calls the loader again.
  expect(loader).toHaveBeenCalledTimes(1);
});

test('a fetch that failed is tried again at the next use', async () => {
  const loader = vi
    .fn<() => Promise<typeof Title>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Title);
  const View = lazyView(loader);
  // The rejection clears the remembered promise; otherwise the second preload would return the
  // same failure.
  await expect(View.preload()).rejects.toThrow(TypeError);
  await View.preload();
  render(<View text="Back online" />);
  expect(screen.getByText('Back online')).toBeInTheDocument();
  expect(loader).toHaveBeenCalledTimes(2);
});
