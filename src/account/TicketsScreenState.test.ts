/*
 * Checks how `TicketsScreenState` moves between its lists, its empty flag and its failure
 * messages. The two list requests are replaced by queues of prepared answers, while the event bus
 * and navigator are real and connectivity is a fake that can be switched. `started` runs the
 * state's first load, and the tests then drive it through tabs, events or navigation and compare
 * the fields it shows.
 */
import { createElement } from 'react';
import { CommonResponse, Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { registerService, resetLocator } from '../core/locator';
import { UiUtils } from '../core/UiUtils';
import { AppNavigator } from '../navigation/navigator';
import { FakeConnectivity } from '../platform/connectivity';
import { TicketsScreenState } from './TicketsScreenState';
import { TicketsViewModel, type TicketListResult } from './TicketsViewModel';

let connectivity: FakeConnectivity;
let navigator: AppNavigator;
/**
 * Each list call takes one answer from the front of its queue. An empty queue gives `undefined`,
 * which `load` treats as a failed load, so a test must queue one answer per expected successful
 * load.
 */
let openAnswers: TicketListResult[];
let closedAnswers: TicketListResult[];

const ticket = (ticketId: string) => new Tickets({ ticketId, title: ticketId });
const ids = (state: TicketsScreenState) => state.ticketList.map((t) => t.ticketId);

beforeEach(() => {
  resetLocator();
  TesselRetrofit.connectivityResult = undefined;
  connectivity = new FakeConnectivity('online');
  navigator = new AppNavigator();
  registerService('connectivity', connectivity);
  registerService('navigator', navigator);
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  openAnswers = [];
  closedAnswers = [];
  vi.spyOn(TicketsViewModel, 'getOpenTicket').mockImplementation(async () => openAnswers.shift());
  vi.spyOn(TicketsViewModel, 'getCloseTicket').mockImplementation(async () => closedAnswers.shift());
});

// The bus is shared by these tests, and states are usually left attached at the end, so the topic
// is cleared here; a handler left behind would reload an old state on a later publish.
afterEach(() => {
  eventBus.unsubscribe(EventTopics.REFRESH_TICKETS);
});

/** A started tickets tab, with its first load answered. */
async function started(first: TicketListResult): Promise<TicketsScreenState> {
  // Queued before `initState`, because that call already starts the open load.
  openAnswers.push(first);
  const state = new TicketsScreenState();
  state.initState();
  // `load` awaits the network check before it sends, so the request goes out some time after
  // `initState` has returned.
  await vi.waitFor(() => expect(TicketsViewModel.getOpenTicket).toHaveBeenCalled());
  // A single turn does not promise that the answer has reached the list, so tests that depend on
  // the first list wait for its ids again.
  await Promise.resolve();
  return state;
}

// Without `initState` nothing is loaded, and the fields keep their initial values; `noTickets`
// changes only in `setList`.
test('a fresh tab shows an empty list without text until the first answer', () => {
  const state = new TicketsScreenState();
  expect([state.isOpenTab, state.noTickets, state.ticketList]).toEqual([true, false, []]);
});

test.each<[string, TicketListResult, string[], boolean]>([
  ['tickets', [ticket('tk-1'), ticket('tk-2')], ['tk-1', 'tk-2'], false],
  ['an empty list', [], [], true],
])('the open tickets answered with %s', async (_case, answer, shown, empty) => {
  const state = await started(answer);
  // Before the answer the flag is false and the list is empty, so either one changing shows that
  // the answer has arrived. This lets one wait serve both cases.
  await vi.waitFor(() => expect(state.noTickets || state.ticketList.length > 0).toBe(true));
  expect(ids(state)).toEqual(shown);
  expect(state.noTickets).toBe(empty);
});

// The failures reach the toast by two ways: an envelope or `undefined` is no array and falls to
// the last branch of `load`, while the thrown error ends in its `catch`. Neither calls `setList`,
// so "tk-1" stays.
test.each<[string, TicketListResult | Error, string]>([
  ['an error envelope', new CommonResponse({ code: 500, message: 'Try later' }), 'Try later'],
  ['an error envelope without a message', new CommonResponse({ code: 500 }), 'Something went wrong'],
  ['nothing', undefined, 'Something went wrong'],
  ['a list that cannot be read', new Error('reader'), 'Something went wrong'],
])('a reload that fails with %s keeps the shown tickets and tells it', async (_case, failure, told) => {
  const state = await started([ticket('tk-1')]);
  await vi.waitFor(() => expect(ids(state)).toEqual(['tk-1']));
  // The one-time rejection replaces the queue for the next call only; the other failures are
  // ordinary answers and go through the queue.
  if (failure instanceof Error) vi.mocked(TicketsViewModel.getOpenTicket).mockRejectedValueOnce(failure);
  else openAnswers.push(failure);
  await state.reload();
  expect([state.noTickets, ids(state)]).toEqual([false, ['tk-1']]);
  expect(UiUtils.showMyToast).toHaveBeenCalledWith(told, 'FAILURE');
});

test('switching to "Close" empties at once, shows "Ticket not available", then the closed tickets', async () => {
  const state = await started([ticket('tk-1')]);
  await vi.waitFor(() => expect(ids(state)).toEqual(['tk-1']));
  closedAnswers.push([ticket('tk-9')]);
  // Not awaited yet: `selectTab` empties the list and changes the tab before its first wait, so
  // the next check sees the state between tap and answer. `setList([])` is also what turns
  // `noTickets` on there.
  const switched = state.selectTab(false);
  expect([state.isOpenTab, state.noTickets, ids(state)]).toEqual([false, true, []]);
  await switched;
  expect([state.noTickets, ids(state)]).toEqual([false, ['tk-9']]);
});

test('tapping the selected tab loads it again', async () => {
  const state = await started([ticket('tk-1')]);
  openAnswers.push([ticket('tk-1'), ticket('tk-2')]);
  await state.selectTab(true);
  expect(ids(state)).toEqual(['tk-1', 'tk-2']);
  expect(TicketsViewModel.getOpenTicket).toHaveBeenCalledTimes(2);
});

test('"REFRESH_TICKETS" reloads the selected tab without emptying the list first', async () => {
  const state = await started([]);
  closedAnswers.push([ticket('tk-9')]);
  await state.selectTab(false);
  let answer!: (value: TicketListResult) => void;
  // The test holds this promise open, so the list can be checked after the request went out but
  // before its answer. The closed call count of 2 is one for the switch and one for the event.
  vi.mocked(TicketsViewModel.getCloseTicket).mockReturnValueOnce(new Promise((done) => (answer = done)));
  eventBus.publish(EventTopics.REFRESH_TICKETS);
  await vi.waitFor(() => expect(TicketsViewModel.getCloseTicket).toHaveBeenCalledTimes(2));
  expect(ids(state)).toEqual(['tk-9']);
  answer([ticket('tk-9'), ticket('tk-8')]);
  await vi.waitFor(() => expect(ids(state)).toEqual(['tk-9', 'tk-8']));
  expect(TicketsViewModel.getOpenTicket).toHaveBeenCalledTimes(1);
});

test('offline: no request; at start no text, after a switch "Ticket not available" stays', async () => {
  connectivity.set('offline');
  const state = new TicketsScreenState();
  // Offline, `load` returns before `setList`, so the initial values remain. `selectTab` has
  // already called `setList([])` when its load stops, which is why the flag is true after the
  // switch.
  await state.getOpenTickets();
  expect([state.noTickets, ids(state)]).toEqual([false, []]);
  await state.selectTab(false);
  expect(state.noTickets).toBe(true);
  expect(TicketsViewModel.getOpenTicket).not.toHaveBeenCalled();
  expect(TicketsViewModel.getCloseTicket).not.toHaveBeenCalled();
  expect(UiUtils.showMyToast).toHaveBeenCalledWith('No network available...', 'FAILURE');
});

test('closing the list drops only its own "REFRESH_TICKETS" handler', async () => {
  const other = vi.fn();
  eventBus.subscribe(EventTopics.REFRESH_TICKETS, other);
  const state = await started([]);
  // Closing runs the stop function that `subscribe` gave this state, so `other`, subscribed
  // earlier to the same topic, still gets the event.
  state.detach();
  eventBus.publish(EventTopics.REFRESH_TICKETS);
  expect(other).toHaveBeenCalledTimes(1);
  expect(TicketsViewModel.getOpenTicket).toHaveBeenCalledTimes(1);
});

test('a ticket opens its thread; back on the list, the selected tab reloads', async () => {
  navigator.start({ element: createElement('main') });
  const state = await started([]);
  // Two answers are needed: one for the switch to "Close" and one for the reload after the thread
  // closes.
  closedAnswers.push([ticket('tk-9')], [ticket('tk-9')]);
  await state.selectTab(false);
  // Kept as a promise, because it settles only after the pushed thread is popped; awaiting it here
  // would block the test before `pop`.
  const opened = state.openTicket(state.ticketList[0]);
  expect(navigator.currentRoute?.transition).toBe('slideLeft');
  expect(navigator.currentRoute?.element?.props).toEqual({ ticket: state.ticketList[0] });
  navigator.pop();
  await opened;
  expect(TicketsViewModel.getCloseTicket).toHaveBeenCalledTimes(2);
});
