/*
 * Feeds one parser text cut mid-event and checks what each push returns.
 */
import { expect, test } from 'vitest';
import { EventStreamParser } from './serviceChannel';

test('server-sent events split across chunks, with comments, multi-line and non-JSON data', () => {
  const parser = new EventStreamParser();
  // No blank line has arrived yet, so the unfinished JSON stays buffered and completes with the
  // next push.
  expect(parser.push('event: channel\ndata: {"channelId":')).toEqual([]);
  expect(parser.push('"c1"}\n\n: keep-alive\n\n')).toEqual([{ event: 'channel', data: { channelId: 'c1' } }]);
  expect(
    parser.push('event: push\r\ndata: line one\r\ndata: line two\r\n\r\ndata: 5\n\nevent: x\n\n'),
  ).toEqual([
    { event: 'push', data: 'line one\nline two' },
    { event: 'message', data: 5 },
  ]);
});
