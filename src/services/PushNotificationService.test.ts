/*
 * Drives the push service through fake platforms: payloads are read, foreground messages become
 * local notifications, opened messages publish item ids, topics are switched and the device is
 * registered once a day. Tests feed messages in through the fake push platform and read the
 * results from the notification history, the recorded events, the topic calls or the preference
 * store. The message tests start the service first, since its handlers are attached at start-up.
 * The fakes are rebuilt for each test, while the event bus is shared and its listeners have to be
 * removed afterwards.
 */
import type { MockInstance } from 'vitest';
import { CommonResponse, MyNotification } from '../api/model';
import { FakeAuthPlatform } from '../platform/auth';
import { FakeDevicePlatform } from '../platform/device';
import { FakeLocalNotifications } from '../platform/notifications';
import { MemoryTextStore } from '../platform/preferences';
import { FakePushPlatform, type PushMessage } from '../platform/push';
import { LoginViewModel } from '../signin/LoginViewModel';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { registerService, resetLocator } from '../core/locator';
import { NotificationViewModel } from './NotificationViewModel';
import { PrefKeys } from '../core/PrefKeys';
import {
  localDateText,
  notificationKindOf,
  PushNotificationService,
  readPushPayload,
} from './PushNotificationService';
import { SharedPreferences } from '../core/SharedPreferences';
import { registerScreenLinks } from '../shell/screenLinks';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

let push: FakePushPlatform;
let notifications: FakeLocalNotifications;
/**
 * Backs the first of the two stores given to SharedPreferences, so tests can plant or read the
 * token and the registration date directly.
 */
let plain: MemoryTextStore;
let device: FakeDevicePlatform;
let service: PushNotificationService;
/**
 * Events in order of arrival, each written as `topic=id`.
 */
let published: string[];
let stopListening: (() => void)[];

/**
 * A complete payload in which every value is a string, `id` and `type` included; the tables below
 * spoil one key at a time.
 */
const full = {
  id: '7',
  message: 'Body',
  title: 'Title',
  type: '2',
  itemId: 'album-1',
  image: 'http://img/p.png',
};

beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
  push = new FakePushPlatform();
  notifications = new FakeLocalNotifications();
  plain = new MemoryTextStore();
  device = new FakeDevicePlatform();
  service = new PushNotificationService(push);
  registerService('push', push);
  registerService('notifications', notifications);
  registerService('preferences', new SharedPreferences(plain, new MemoryTextStore()));
  registerService('device', device);
  // NotificationViewModel looks the service up under this key, so its calls reach the same
  // instance the tests hold.
  registerService('pushNotificationService', service);
  registerScreenLinks();
  published = [];
  stopListening = [EventTopics.ARTICLE_ID, EventTopics.APP_BASE_ARTICLE_ID].map((topic) =>
    eventBus.subscribe(topic, (id) => published.push(`${topic}=${id}`)),
  );
});

afterEach(() => {
  // The listeners read the variable `published` when they fire, so one left over from an earlier
  // test would write into the new array and double the entries.
  for (const stop of stopListening) stop();
  vi.useRealTimers();
});

describe('reading a payload', () => {
  // The layout decides where keys are looked for, with no fallback: top-level keys give undefined
  // when "dataMap" is asked for. A single value that is neither a string nor null, such as `id:
  // 7`, discards the whole payload instead of just that key.
  test.each<[string, unknown, 'dataMap' | 'topLevel', Record<string, string | null> | undefined]>([
    ['keys under "data"', { data: full }, 'dataMap', full],
    ['keys at the top level', full, 'topLevel', full],
    ['top-level keys where "data" is expected', full, 'dataMap', undefined],
    ['no "data" map', { notification: { title: 'T' } }, 'dataMap', undefined],
    ['"data" that is not a map', { data: 'x' }, 'dataMap', undefined],
    ['absent and null keys', { data: { title: 'T', image: null } }, 'dataMap', { title: 'T', image: null }],
    ['a number among the values', { data: { ...full, id: 7 } }, 'dataMap', undefined],
    ['a map among the values', { ...full, image: { url: 'x' } }, 'topLevel', undefined],
  ])('%s', (_case, message, layout, expected) => {
    const notification = readPushPayload(message, layout);
    // The expected keys are laid over the JSON of a blank MyNotification, so a key absent from the
    // payload must come out with that blank value.
    if (expected === undefined) expect(notification).toBeUndefined();
    else expect(notification?.toJson()).toEqual({ ...new MyNotification().toJson(), ...expected });
  });

  // The image is decisive first: empty or null gives "plain" even for type 2. With an image, type
  // 2 gives "bigPicture", and the other types tried, null among them, give the variant with the
  // hidden large icon.
  test.each([
    ['2', 'http://img/p.png', 'bigPicture'],
    ['3', 'http://img/p.png', 'bigPictureHiddenLargeIcon'],
    ['1', 'http://img/p.png', 'bigPictureHiddenLargeIcon'],
    [null, 'http://img/p.png', 'bigPictureHiddenLargeIcon'],
    ['2', '', 'plain'],
    ['2', null, 'plain'],
  ])('type %s with image %s is shown as %s', (type, image, kind) => {
    expect(notificationKindOf(new MyNotification({ type, image }))).toBe(kind);
  });
});

describe('start-up and messages', () => {
  test('stores the token, asks for permission and shows a foreground message by its kind', async () => {
    await NotificationViewModel.startUpNotification();
    expect(notifications.initialised).toBe(1);
    expect(notifications.permissionRequests).toBe(1);
    // Polled because the token may be stored after start-up has completed.
    await vi.waitFor(() => expect(plain.values.get(PrefKeys.PUSH_REG_ID)).toBe('fake-push-token'));

    push.deliver({ data: full });
    await vi.waitFor(() => expect(notifications.history).toHaveLength(1));
    // Local notifications are shown under id 0; the payload's own id, '7', is not used for this.
    const shown = notifications.onScreen.get(0)!;
    expect(shown).toMatchObject({ title: 'Title', body: 'Body', payload: 'album-1' });
    expect(shown.details.channel).toEqual({
      id: '0',
      name: __APP_PACKAGE__,
      description: 'Lumora',
      importance: 5,
      priority: 1,
    });
    // For type 2 the large icon belongs to the style alone, whereas type 3 below also sets it on
    // the notification itself.
    expect(shown.details.style).toMatchObject({ picture: full.image, largeIcon: full.image });
    expect(shown.details.largeIcon).toBeUndefined();

    push.deliver({ data: { ...full, type: '3', title: 'Second' } });
    await vi.waitFor(() => expect(notifications.history).toHaveLength(2));
    // Two were shown but one remains: the second has the same id 0 and so takes the place of the
    // first.
    expect([...notifications.onScreen.values()].map((n) => n.title)).toEqual(['Second']);
    expect(notifications.onScreen.get(0)!.details).toMatchObject({
      style: { picture: full.image, hideExpandedLargeIcon: true },
      largeIcon: full.image,
    });
  });

  test('a message without title, body or item id is shown empty; one without "data" not at all', async () => {
    await service.initialise();
    // Delivered first on purpose: if it were shown, it would be the first entry of the history
    // checked below.
    push.deliver({ notification: { title: 'ignored' } } as PushMessage);
    push.deliver({ data: { id: '1' } });
    await vi.waitFor(() => expect(notifications.history).toHaveLength(1));
    expect(notifications.history[0]).toMatchObject({ title: '', body: '', payload: '', details: {} });
    // The empty `details` in toMatchObject accepts additional keys, so the absence of a style
    // needs its own check.
    expect(notifications.history[0].details.style).toBeUndefined();
  });

  test('a failing token request keeps the stored token', async () => {
    plain.values.set(PrefKeys.PUSH_REG_ID, 'earlier');
    push.tokenError = new Error('no push');
    await service.initialise();
    // Gives the rejected token request time to settle; without it the check could pass before a
    // late write to the store.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(plain.values.get(PrefKeys.PUSH_REG_ID)).toBe('earlier');
  });

  test('opening a message publishes its item id on both topics; an unreadable one publishes nothing', async () => {
    // Stands for the message that launched the app; it is picked up during start-up, unlike the
    // ones sent through open() below.
    push.initialMessage = { data: { itemId: 'launch' } };
    await service.initialise();
    await vi.waitFor(() => expect(published).toHaveLength(2));
    push.open({ data: { itemId: 'resume' } });
    push.open({ notification: { title: 'x' } });
    push.open({ data: { itemId: 5 } });
    // The last two opens add nothing: one has no "data" map, the other an item id that is a
    // number.
    expect(published).toEqual([
      'ARTICLE_ID=launch',
      'APP_BASE_ARTICLE_ID=launch',
      'ARTICLE_ID=resume',
      'APP_BASE_ARTICLE_ID=resume',
    ]);
  });

  test('a second start replaces the handlers and does not replay the launch message', async () => {
    push.initialMessage = { data: { itemId: 'launch' } };
    await service.initialise();
    await service.initialise();
    push.deliver({ data: full });
    push.open({ data: { itemId: 'resume' } });
    await vi.waitFor(() => expect(notifications.history).toHaveLength(1));
    // The prefix filter keeps one line per event, because `APP_BASE_ARTICLE_ID` does not start
    // with `ARTICLE_ID`. Handlers that piled up would list `resume` twice, and a replayed launch
    // message would list `launch` twice.
    expect(published.filter((p) => p.startsWith('ARTICLE_ID'))).toEqual([
      'ARTICLE_ID=launch',
      'ARTICLE_ID=resume',
    ]);
  });

  test('every tap on a local notification publishes its payload once on each topic', async () => {
    await service.initialise();
    // A message without an item id is shown with an empty payload, and tapping it still publishes:
    // the topics then receive an empty id.
    for (const itemId of ['a', 'b', undefined]) {
      push.deliver({ data: { title: 't', itemId } });
      await vi.waitFor(() => expect(notifications.onScreen.size).toBe(1));
      notifications.tap(0);
    }
    expect(published).toEqual([
      'ARTICLE_ID=a',
      'APP_BASE_ARTICLE_ID=a',
      'ARTICLE_ID=b',
      'APP_BASE_ARTICLE_ID=b',
      'ARTICLE_ID=',
      'APP_BASE_ARTICLE_ID=',
    ]);
  });
});

// In the recorded calls `+` is a subscription and `-` an unsubscription; the comparison also fixes
// the order of the topics.
describe('topics', () => {
  test.each([
    [true, ['+newpost', '+lumora', '+newpost_test']],
    [false, ['-newpost', '-lumora', '-newpost_test']],
  ])('notifications on = %s', async (isNotificationOn, calls) => {
    await service.applyTopicSetting({ isNotificationOn });
    expect(push.topicCalls).toEqual(calls);
  });

  // NotificationViewModel merely awaits the service, so the rejection has to be absorbed inside
  // the service's own subscribeToTopic.
  test('a failing topic request is not reported', async () => {
    vi.spyOn(push, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
    await expect(NotificationViewModel.subscribeToTopic('lumora')).resolves.toBeUndefined();
  });
});

describe('daily device registration', () => {
  const accepted = () => new CommonResponse({ code: 2000 });
  let send: MockInstance<typeof LoginViewModel.updateDeviceInfo>;
  let auth: FakeAuthPlatform;

  beforeEach(() => {
    // Only Date is faked, so the calendar day can be set while timers and promises run normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 January, 23:30 local time: half an hour before both the
    // day and the month change.
    vi.setSystemTime(new Date(2026, 0, 31, 23, 30));
    // A stored token and a signed-in user are both required before anything is sent; the tests
    // further down remove one of them at a time.
    plain.values.set(PrefKeys.PUSH_REG_ID, 'token-1');
    auth = new FakeAuthPlatform();
    auth.signInAs(auth.addAccount({ email: 'viewer@b.test', password: 'secret1' }));
    registerService('auth', auth);
    send = vi.spyOn(LoginViewModel, 'updateDeviceInfo').mockResolvedValue(accepted());
  });

  test('formats the local date', () => {
    // Month index 1 is February, and single digits are padded. At five past midnight, a date taken
    // in UTC would still be the 2nd in zones ahead of UTC.
    expect(localDateText(new Date(2026, 1, 3, 0, 5))).toBe('2026-02-03');
  });

  test('sends once a day, with the device record, and applies the topics with it', async () => {
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].toJson()).toEqual({
      imei: '00000000-0000-4000-8000-000000000001',
      appPackage: __APP_PACKAGE__,
      deviceId: null,
      platformId: 2,
      pushRegId: 'token-1',
    });
    // The day is stored after an accepted reply, and it is what holds back further registrations
    // on that date.
    expect(plain.values.get(PrefKeys.DATE_TIME)).toBe('2026-01-31');
    expect(push.topicCalls).toEqual(['+newpost', '+lumora', '+newpost_test']);

    vi.setSystemTime(new Date(2026, 0, 31, 23, 59));
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: false });
    expect(send).toHaveBeenCalledTimes(1);
    // The setting has changed to off, but on a day already registered the topics are not touched
    // either.
    expect(push.topicCalls).toHaveLength(3);

    // Two minutes later the local date is 2026-02-01, so the calendar day counts and not an
    // interval of 24 hours.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 1));
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: false });
    expect(send).toHaveBeenCalledTimes(2);
    expect(plain.values.get(PrefKeys.DATE_TIME)).toBe('2026-02-01');
    // Skips the three subscriptions recorded on the first day.
    expect(push.topicCalls.slice(3)).toEqual(['-newpost', '-lumora', '-newpost_test']);
  });

  test('on Android the platform id is 1', async () => {
    device.userAgent = ANDROID_UA;
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: true });
    expect(send.mock.calls[0][0].platformId).toBe(1);
  });

  test.each([
    ['without a stored token', () => plain.values.delete(PrefKeys.PUSH_REG_ID)],
    ['with nobody signed in (a TV before its sign-in)', () => auth.signOut()],
  ])('%s nothing is sent and the date stays unset', async (_case, arrange) => {
    // The rows hold functions because `plain` and `auth` are created in beforeEach, after the
    // table is built. Awaiting suits both: delete() returns a plain boolean, signOut() a promise.
    await arrange();
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: true });
    expect(send).not.toHaveBeenCalled();
    expect(plain.values.has(PrefKeys.DATE_TIME)).toBe(false);
    expect(push.topicCalls).toEqual([]);
  });

  test.each([
    ['a refused registration', () => send.mockResolvedValueOnce(new CommonResponse({ code: 500 }))],
    ['a failed request', () => send.mockRejectedValueOnce(new Error('offline'))],
  ])('%s is tried again the same day', async (_case, fail) => {
    // The failure is queued for one call only; the second attempt falls back to the accepted reply
    // set in beforeEach.
    fail();
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: true });
    // With no date stored, the next call on the same day is free to try again.
    expect(plain.values.has(PrefKeys.DATE_TIME)).toBe(false);
    await service.submitDeviceInfoDailyOnce({ isNotificationOn: true });
    expect(send).toHaveBeenCalledTimes(2);
    expect(plain.values.get(PrefKeys.DATE_TIME)).toBe('2026-01-31');
  });

  // Both calls start before a date has been stored, so comparing dates could not hold the second
  // one back; the overlap itself has to be recognised.
  test('calls that overlap send one registration', async () => {
    await Promise.all([
      service.submitDeviceInfoDailyOnce({ isNotificationOn: true }),
      service.submitDeviceInfoDailyOnce({ isNotificationOn: true }),
    ]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
