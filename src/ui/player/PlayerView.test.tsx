/*
 * Renders PlayerView over a fake controller and checks both directions between them. What the view
 * shows is set up through the controller's status and track lists; what the user does is read back
 * from the calls the fake records or from its changed status. Buttons are mostly found by their
 * accessible names, so those names are part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakePlayerController, initialPlayerStatus, type PlayerStatus } from '../../platform/player';
import { PlayerView } from './PlayerView';

/**
 * Fixed filler to construct the controller with; the tests make no assertions about these values.
 */
const source = {
  url: 'u',
  format: 'hls' as const,
  headers: { stream: {}, licence: {}, certificate: {} },
  buffering: { minBufferMs: 1, maxBufferMs: 2, bufferForPlaybackMs: 1, bufferForPlaybackAfterRebufferMs: 1 },
};

/**
 * A stream that is ready, not buffering and 65 s long unless a test says otherwise: `status` is
 * spread last, so its fields win over these defaults.
 */
function controllerWith(status: Partial<PlayerStatus> = {}): FakePlayerController {
  const controller = new FakePlayerController(source, { startPositionMs: 0 });
  controller.status = { ...initialPlayerStatus, buffering: false, ready: true, durationMs: 65000, ...status };
  return controller;
}

test('the control bar: position, play/pause, 10 s skips and full screen; no mute or picture-in-picture unless asked', () => {
  const controller = controllerWith({ positionMs: 12000, playing: true });
  const { rerender } = render(<PlayerView controller={controller} />);
  // 12000 ms reads 0:12, and the default length of 65000 ms reads 1:05.
  expect(screen.getByTestId('player-time')).toHaveTextContent('0:12 / 1:05');
  fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
  fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
  fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
  fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
  // arrayContaining ignores order and extra calls, so this proves only that each of these calls
  // was made.
  expect(controller.calls).toEqual(
    expect.arrayContaining(['attach', 'pause', 'seekBy 10000', 'seekBy -10000', 'showControls']),
  );
  expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();

  // The same mounted view gets new options, which shows that buttons are added and removed without
  // a remount.
  rerender(
    <PlayerView
      controller={controller}
      options={{ muteButton: true, pictureInPictureButton: true, skipButtons: false, playPauseButton: false }}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
  expect(controller.status.muted).toBe(true);
  expect(screen.getByRole('button', { name: 'Picture in picture' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Forward 10 seconds' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
});

test('a control taking the keyboard focus while the controls are faded out brings them up', () => {
  const controller = controllerWith({ playing: true, controlsVisible: false });
  const { container } = render(<PlayerView controller={controller} />);
  const controls = container.querySelector('.player-view__controls')!;
  expect(controls).not.toHaveAttribute('data-shown');
  // The focus is moved directly rather than through fireEvent, so act is needed to apply the
  // resulting state change before the check.
  act(() => screen.getByRole('button', { name: 'Forward 10 seconds' }).focus());
  expect(controls).toHaveAttribute('data-shown');
});

test('at the end the centre button replays from the start', () => {
  const controller = controllerWith({ ended: true, positionMs: 65000 });
  render(<PlayerView controller={controller} />);
  fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
  // Replay has to seek as well as play, because the position is still at the end (65000 of 65000
  // ms).
  expect(controller.calls).toEqual(expect.arrayContaining(['seekTo 0', 'play']));
});

test('a failed stream offers Retry; buffering shows the loading indicator', () => {
  const controller = controllerWith({ error: '1.1002' });
  const { rerender } = render(<PlayerView controller={controller} />);
  expect(screen.getByRole('alert')).toHaveTextContent("Video can't be played");
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(controller.calls).toContain('retry');

  // A second controller is handed to the view that is already mounted, so the view must drop the
  // first one's error and follow the new status.
  const buffering = controllerWith({ buffering: true });
  rerender(<PlayerView controller={buffering} />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  // While buffering, the indicator is shown and no Play button is offered, although the status is
  // not playing.
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
});

test('a tap toggles the controls, a double tap calls the handler', () => {
  const controller = controllerWith({ playing: true });
  const onDoubleTap = vi.fn();
  const { container } = render(<PlayerView controller={controller} onDoubleTap={onDoubleTap} />);
  const tap = container.querySelector('.player-view__tap')!;
  // The first tap hides the controls at once, without waiting to see whether a second one follows.
  // The second comes immediately after it and so counts as a double tap.
  fireEvent.pointerUp(tap);
  expect(controller.status.controlsVisible).toBe(false);
  fireEvent.pointerUp(tap);
  expect(onDoubleTap).toHaveBeenCalledTimes(1);
});

test('the overflow menu offers speed, subtitles, qualities and audio, and applies a choice', () => {
  const controller = controllerWith();
  // Tracks are set before the menu is opened, since its pages read them from the controller as
  // they are drawn.
  controller.videoTracks = [
    { id: 'auto', label: 'Auto', auto: true, bandwidth: 0, width: null, height: null, active: true },
    {
      id: '0',
      label: '426x240 250 kbps',
      auto: false,
      bandwidth: 250000,
      width: 426,
      height: 240,
      active: false,
    },
  ];
  controller.subtitleTracks = [{ id: '7', label: 'English', language: 'en', active: false }];
  render(<PlayerView controller={controller} />);

  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
    'Playback speed',
    'Subtitles',
    'Quality',
    'Audio',
  ]);
  fireEvent.click(screen.getByRole('menuitem', { name: 'Quality' }));
  const qualities = screen.getAllByRole('menuitemradio');
  // The check mark adds no text, so a row's text is just its label; the active track shows through
  // aria-checked.
  expect(qualities.map((q) => [q.textContent, q.getAttribute('aria-checked')])).toEqual([
    ['Auto', 'true'],
    ['426x240 250 kbps', 'false'],
  ]);
  // A choice both reaches the controller and closes the menu, so each later choice starts again
  // from More and the main page.
  fireEvent.click(qualities[1]);
  expect(controller.selectedVideoTrack?.id).toBe('0');
  expect(screen.queryByRole('menu')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Subtitles' }));
  // "None" comes first even though the controller lists a single track.
  expect(screen.getAllByRole('menuitemradio').map((q) => q.textContent)).toEqual(['None', 'English']);
  fireEvent.click(screen.getByRole('menuitemradio', { name: 'English' }));
  expect(controller.status.subtitleId).toBe('7');

  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Playback speed' }));
  act(() => fireEvent.click(screen.getByRole('menuitemradio', { name: '1.5x' })));
  expect(controller.status.speed).toBe(1.5);
});

test('the progress bar seeks with the arrow keys within the stream', () => {
  const controller = controllerWith({ positionMs: 63000 });
  render(<PlayerView controller={controller} />);
  const bar = screen.getByRole('slider', { name: 'Seek' });
  fireEvent.keyDown(bar, { key: 'ArrowRight' });
  fireEvent.keyDown(bar, { key: 'ArrowLeft' });
  // A key moves 5 s. From 63000, right would give 68000 and is held to the stream's 65000; left
  // gives 58000, counted from 63000 again and not from the first key's target.
  expect(controller.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 65000', 'seekTo 58000']);
});
