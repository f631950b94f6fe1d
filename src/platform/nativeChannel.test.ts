/*
 * Checks how the browser channel turns a method name into a handler call, both for the built-in
 * sound and for handlers added later. Playback is spied on, so the result of `play` is scripted
 * per call.
 */
import { BrowserNativeChannel, MissingMethodError, STARTORVANE_CHANNEL } from './nativeChannel';

describe('BrowserNativeChannel', () => {
  test('"playSound" plays the bundled chime and fails as the browser refuses', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    play.mockResolvedValueOnce(undefined);
    const channel = new BrowserNativeChannel();
    expect(channel.name).toBe(STARTORVANE_CHANNEL);
    await channel.invokeMethod('playSound');
    expect(play).toHaveBeenCalledTimes(1);
    // The handler creates its audio element internally, so the test reaches it through the `this`
    // recorded by the spy.
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toMatch(/startup-chime/);

    play.mockRejectedValueOnce(new DOMException('autoplay', 'NotAllowedError'));
    await expect(channel.invokeMethod('playSound')).rejects.toThrow('autoplay');
  });

  test('a method without a handler fails; an added one answers', async () => {
    const channel = new BrowserNativeChannel();
    await expect(channel.invokeMethod('verifyCode')).rejects.toBeInstanceOf(MissingMethodError);
    // Registration takes effect on the same instance, and the arguments reach the handler
    // unchanged.
    channel.setMethod('verifyCode', async (args) => ({ echoed: args }));
    await expect(channel.invokeMethod('verifyCode', { code: 'x' })).resolves.toEqual({
      echoed: { code: 'x' },
    });
  });
});
