/*
 * Checks the channel name given to a shown notification, and the replay that `LatestValueStream`
 * gives a late listener. Fake device and notification services stand in for the platform.
 */
import { MyNotification } from '../api/model';
import { FakeDevicePlatform } from '../platform/device';
import { FakeLocalNotifications } from '../platform/notifications';
import { AnalyticService } from '../core/AnalyticService';
import { registerService, resetLocator } from '../core/locator';
import { LatestValueStream, showNotification } from './localNotifications';

beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
  registerService('device', new FakeDevicePlatform());
});

test.each([
  ['the package name', 'in.tessel.lumora', 'in.tessel.lumora'],
  ['a fixed name when the platform reports none', '', 'com.kuvo.kuvo'],
])('the channel is named by %s', async (_case, packageName, channelName) => {
  // The channel code creates its own `AnalyticService` for each notification, so the spy goes on
  // the prototype rather than on one instance.
  vi.spyOn(AnalyticService.prototype, 'getPackageInfo').mockResolvedValue({
    packageName,
    version: '1',
    buildNumber: '1',
  });
  const notifications = new FakeLocalNotifications();
  await showNotification(notifications, new MyNotification({ title: 'T' }));
  expect(notifications.onScreen.get(0)?.details.channel.name).toBe(channelName);
});

test('a listener that comes late gets the latest value first, then every later one', () => {
  const stream = new LatestValueStream<string>();
  const early: string[] = [];
  stream.listen((value) => early.push(value));
  stream.add('a');
  stream.add('b');
  const late: string[] = [];
  // Just the newest value is kept, so this listener starts with "b" and never sees "a".
  const stop = stream.listen((value) => late.push(value));
  stream.add('c');
  // Stopping ends this listener alone; the early one still receives "d".
  stop();
  stream.add('d');
  expect(early).toEqual(['a', 'b', 'c', 'd']);
  expect(late).toEqual(['b', 'c']);
});
