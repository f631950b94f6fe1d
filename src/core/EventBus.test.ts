/*
 * Exercises EventBus with a new bus in each test, so no subscription carries over. Handlers record
 * their calls in local arrays, and because `publish` is synchronous the arrays can be checked
 * right after it.
 */
import { EventBus, EventTopics } from './EventBus';

const { REFRESH_WATCHLIST, REMOVE_FROM_WATCHLIST, WATCHLIST_LENGTH, REFRESH_CONTINUE_WATCHING_SCREEN } =
  EventTopics;

test('publish calls every handler of the topic in subscription order before it returns', () => {
  const bus = new EventBus();
  const calls: string[] = [];
  const twice = (id: string) => calls.push(`twice:${id}`);
  bus.subscribe(REMOVE_FROM_WATCHLIST, (id) => calls.push(`first:${id}`));
  bus.subscribe(REMOVE_FROM_WATCHLIST, twice);
  // Each `subscribe` wraps the handler in a new function, so the same handler is held twice and
  // called twice.
  bus.subscribe(REMOVE_FROM_WATCHLIST, twice);
  bus.subscribe(REFRESH_WATCHLIST, () => calls.push('other topic'));

  bus.publish(REMOVE_FROM_WATCHLIST, 'a1');

  expect(calls).toEqual(['first:a1', 'twice:a1', 'twice:a1']);
});

test('a failing handler is logged with its topic and the rest still run', () => {
  const bus = new EventBus();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const seen: number[] = [];
  // The throwing handler is subscribed first, so a recorded 3 proves that the loop went on past
  // it.
  bus.subscribe(WATCHLIST_LENGTH, () => {
    throw new Error('closed screen');
  });
  bus.subscribe(WATCHLIST_LENGTH, (count) => seen.push(count));

  expect(() => bus.publish(WATCHLIST_LENGTH, 3)).not.toThrow();
  expect(seen).toEqual([3]);
  expect(warn).toHaveBeenCalledWith(
    '[EventBus]',
    'handler of WATCHLIST_LENGTH failed',
    'Error: closed screen',
  );
});

test('unsubscribe drops every handler of the topic; a disposer drops only its own subscription', () => {
  const bus = new EventBus();
  const calls: string[] = [];
  const row = () => calls.push('row');
  const disposeRow = bus.subscribe(REFRESH_CONTINUE_WATCHING_SCREEN, row);
  bus.subscribe(REFRESH_CONTINUE_WATCHING_SCREEN, row);
  bus.subscribe(REFRESH_CONTINUE_WATCHING_SCREEN, () => calls.push('home page'));

  // Both subscriptions share `row`, but the disposer removes only its own wrapper, so one "row"
  // call remains.
  disposeRow();
  bus.publish(REFRESH_CONTINUE_WATCHING_SCREEN);
  expect(calls).toEqual(['row', 'home page']);

  bus.unsubscribe(REFRESH_CONTINUE_WATCHING_SCREEN);
  bus.publish(REFRESH_CONTINUE_WATCHING_SCREEN);
  expect(calls).toEqual(['row', 'home page']);
  // Disposing again after the topic's list was dropped must do nothing and not throw.
  disposeRow();
});

test('a topic without handlers does nothing; an argument of the wrong kind fails publish', () => {
  const bus = new EventBus();
  expect(() => bus.publish(REFRESH_WATCHLIST)).not.toThrow();
  // The cast gets past the typed argument list to reach the runtime check; `bind` keeps `this` for
  // the detached method.
  const publishLoose = bus.publish.bind(bus) as (topic: string, argument?: unknown) => void;
  expect(() => publishLoose(WATCHLIST_LENGTH, '3')).toThrow(TypeError);
  expect(() => publishLoose(REFRESH_WATCHLIST, 1)).toThrow(TypeError);
});
