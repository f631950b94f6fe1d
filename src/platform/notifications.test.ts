/*
 * Drives the browser notifications through a scripted constructor passed in place of the global
 * one. Each test picks the starting permission, then inspects the recorded instances to see what
 * was shown, with which options, and what was closed. Taps are played by calling the `onclick`
 * that `show` assigned.
 */
import { BrowserLocalNotifications, type NotificationDetails } from './notifications';

const channel = { id: '0', name: 'lumora-client', description: 'Lumora', importance: 5, priority: 1 };
const plain: NotificationDetails = { channel, ticker: 'ticker' };

/** A stand-in for the browser's Notification constructor that keeps what was made. */
function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const made: FakeNotification[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // The static permission changes before the promise resolves, so a later `show` would already
      // see the answer.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions & { image?: string },
    ) {
      made.push(this);
    }
    close() {
      this.closed = true;
      // Closing calls `onclose` synchronously, so a replaced notification drops its map entry
      // before its successor is stored.
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, made, FakeNotification };
}

describe('BrowserLocalNotifications', () => {
  test('shows nothing without permission', async () => {
    // An undecided permission counts as not granted: `show` returns early and does not prompt.
    const { api, made } = fakeNotificationApi('default');
    await new BrowserLocalNotifications(api).show({
      id: 0,
      title: 'T',
      body: 'B',
      details: plain,
      payload: 'a1',
    });
    expect(made).toHaveLength(0);
  });

  // Columns are the current permission, the user's answer, the expected result and the number of
  // prompts. A settled permission is reported without asking; 'default' prompts once.
  test.each([
    ['granted', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)('permission %s (answer %s) gives %s', async (current, answer, granted, asked) => {
    const { api, FakeNotification } = fakeNotificationApi(current, answer);
    expect(await new BrowserLocalNotifications(api).requestPermissions()).toBe(granted);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });

  test('a picture notification carries the picture, the channel tag and the payload', async () => {
    const { api, made } = fakeNotificationApi('granted');
    const details: NotificationDetails = {
      channel,
      ticker: 'ticker',
      style: { picture: 'http://x/p.png', contentTitle: 'T', summaryText: 'B', hideExpandedLargeIcon: true },
      largeIcon: 'http://x/p.png',
    };
    await new BrowserLocalNotifications(api).show({ id: 0, title: 'T', body: 'B', details, payload: 'a1' });
    expect(made[0].title).toBe('T');
    // The tag joins the channel's name, not its id, with the notification id. Importance 5 is not
    // below 3, so `silent` is false.
    expect(made[0].options).toMatchObject({
      body: 'B',
      tag: 'lumora-client:0',
      silent: false,
      icon: 'http://x/p.png',
      image: 'http://x/p.png',
      data: { payload: 'a1' },
    });
  });

  test('the same id replaces the shown notification, and a tap closes it and hands over its payload', async () => {
    // The tap handler also focuses the window, so that call is stubbed here.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const { api, made } = fakeNotificationApi('granted');
    const notifications = new BrowserLocalNotifications(api);
    const taps: string[] = [];
    await notifications.initialise((payload) => taps.push(payload));
    await notifications.show({ id: 0, title: 'first', body: '', details: plain, payload: 'a1' });
    await notifications.show({ id: 0, title: 'second', body: '', details: plain, payload: 'a2' });
    expect(made.map((n) => n.closed)).toEqual([true, false]);
    // The click closure holds its own notification's payload, hence 'a2' and not 'a1'.
    made[1].onclick?.();
    expect(made[1].closed).toBe(true);
    expect(taps).toEqual(['a2']);
  });
});
