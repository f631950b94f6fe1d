/*
 * Checks the ticket and comment records from two sides: how they read and write JSON, and how a
 * comment turns its posting time into a date label. The JSON tests pin which keys are left out
 * when null, the order of the written keys, and the path reported when a nested value has the
 * wrong type. The label tests pass a fixed "now", so the day they run on does not matter. Cases
 * that depend on a time zone set it through hooks around each test and build their dates inside
 * the test, once the zone is in force.
 */
import { readFailure } from './testing/readFailure';
import { Comments, TicketDocument, Tickets } from './index';

describe('Tickets and Comments', () => {
  test('no "comments" key: no list, and the writer leaves the key out; [] stays []', () => {
    const without = Tickets.fromJson({ ticketId: 'T1' });
    // A missing key reads as null, not undefined or an empty list, and null is what makes the
    // writer drop the key again.
    expect(without.comments).toBeNull();
    expect(without.toJson()).not.toHaveProperty('comments');
    const empty = Tickets.fromJson({ ticketId: 'T1', comments: [] });
    expect(empty.comments).toEqual([]);
    // An empty list is not null, so it is written: the reader of the JSON can tell "no comments"
    // from "comments not given".
    expect(empty.toJson()).toHaveProperty('comments', []);
  });

  test.each([
    ['a null comment', { comments: [null] }, 'comments[0]'],
    ['a text comment', { comments: ['x'] }, 'comments[0]'],
    ['a null document of a comment', { comments: [{ documents: [null] }] }, 'comments[0].documents[0]'],
    ['a ticket comment that is a list', { ticketComment: [] }, 'ticketComment'],
    [
      'a numeric doc type',
      { ticketComment: { documents: [{ docType: 1 }] } },
      'ticketComment.documents[0].docType',
    ],
  ])('%s fails the whole ticket', (_case, json, location) => {
    // The location is a path from the ticket down to the bad value, with list positions counted
    // from 0. One bad entry deep in a list rejects the whole ticket instead of being skipped.
    expect(readFailure(() => Tickets.fromJson(json)).location).toBe(location);
  });

  test('a new ticket with one picture: comment with its documents, no "comments" key', () => {
    const ticket = new Tickets({
      category: 'Billing',
      title: 'Charged twice',
      ticketComment: new Comments({
        message: 'Please help',
        postedByName: 'Asha',
        postedByUid: 'u1',
        documents: [new TicketDocument({ docId: 'F9', docType: TicketDocument.TYPE_IMAGE })],
      }),
    });
    // The round trip through text compares what would really be sent. Plain text fields that were
    // not set appear as null, while the unset "comments" is absent.
    expect(JSON.parse(JSON.stringify(ticket.toJson()))).toEqual({
      category: 'Billing',
      createdTime: null,
      modifiedTime: null,
      status: null,
      ticketComment: {
        createdTime: null,
        documents: [{ docId: 'F9', docType: 'image' }],
        message: 'Please help',
        postedByName: 'Asha',
        postedByUid: 'u1',
        readBySupport: null,
        readByUser: null,
        ticketId: null,
      },
      ticketId: null,
      title: 'Charged twice',
      uid: null,
    });
    // toEqual ignores key order, so the keys are compared as a list too. This also catches a
    // "comments" key present with the value undefined, which the JSON round trip above would have
    // dropped.
    expect(Object.keys(ticket.toJson())).toEqual([
      'category',
      'createdTime',
      'modifiedTime',
      'status',
      'ticketComment',
      'ticketId',
      'title',
      'uid',
    ]);
  });

  test('a ticket without its comment leaves "ticketComment" out; a comment without documents leaves "documents" out', () => {
    expect(new Tickets().toJson()).not.toHaveProperty('ticketComment');
    expect(new Comments().toJson()).not.toHaveProperty('documents');
  });
});

/** Runs the tests of the enclosing block with the process in `zone`; an unset zone is restored as unset. */
function inTimeZone(zone: string): void {
  // Read while the describe body runs, before any hook has changed the variable. The function only
  // registers hooks, so it must be called directly in a describe body, not inside a test.
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Values in process.env are strings, so assigning undefined would leave the text "undefined"
    // as the zone; the key has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('Comments.getDateString', () => {
  // Noon local time, 10 June 2024.
  const now = new Date(2024, 5, 10, 12, 0, 0);
  // Months are 1 to 12 here, as in the written text, unlike the Date constructor, where 5 is June.
  // The text carries no zone, so it stands for local time.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${y}-${pad(m)}-${pad(d)}T${pad(h)}:${pad(min)}:00`;
  };
  const label = (createdTime: string | null) => new Comments({ createdTime }).getDateString(now);

  // The label follows calendar days, not elapsed hours: 11:00 on 9 June is 25 hours before "now"
  // and still "Yesterday". 24:00 on 9 June is the same moment as 00:00 on 10 June, hence "Today".
  // A future day gets its full date, and text that names no real date gives the empty label.
  test.each<[string, string | null, string]>([
    ['a minute ago', local(2024, 6, 10, 11, 59), 'Today'],
    ['early today', local(2024, 6, 10, 0, 1), 'Today'],
    ['25 hours ago, on the previous day', local(2024, 6, 9, 11, 0), 'Yesterday'],
    ['late yesterday', local(2024, 6, 9, 23, 59), 'Yesterday'],
    ['two days ago', local(2024, 6, 8, 12, 0), '08 June 2024'],
    ['a date only, today', '2024-06-10', 'Today'],
    ['another year', local(2021, 3, 5, 9, 30), '05 March 2021'],
    ['tomorrow', local(2024, 6, 11, 9, 0), '11 June 2024'],
    ['midnight at the end of yesterday, written 24:00', '2024-06-09T24:00:00', 'Today'],
    ['empty text', '', ''],
    ['no time', null, ''],
    ['garbage', 'yesterday-ish', ''],
    ['a month that does not exist', '2024-13-01T00:00:00Z', ''],
    ['a day that does not exist', '2023-02-29T00:00:00Z', ''],
  ])('%s: %j gives %j', (_case, createdTime, expected) => {
    expect(label(createdTime)).toBe(expected);
  });

  test('a time with a zone is converted to local time before its date is taken', () => {
    const instant = new Date(2024, 5, 9, 23, 30);
    // The same instant written in UTC, and with an explicit offset.
    expect(label(instant.toISOString())).toBe('Yesterday');
    // getTimezoneOffset is UTC minus local time, so its sign is turned round: a zone at +05:30
    // gives -330, which becomes 330 and is written "+05:30".
    const offsetMinutes = -instant.getTimezoneOffset();
    const sign = offsetMinutes >= 0 ? '+' : '-';
    // The absolute value is taken before dividing, because rounding a negative number down would
    // give the wrong hour: -210 minutes must become 3 hours and 30 minutes, not 4.
    const hh = String(Math.floor(Math.abs(offsetMinutes) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offsetMinutes) % 60).padStart(2, '0');
    expect(label(`${local(2024, 6, 9, 23, 30)}${sign}${hh}:${mm}`)).toBe('Yesterday');
  });

  // 03:00 UTC on 10 June is 20:00 on the 9th in Los Angeles. 20:00 UTC on 9 June is 01:30 on the
  // 10th in Kolkata, and 20:00 at -02:00 is 22:00 UTC, so 03:30 on the 10th there.
  describe.each([
    ['America/Los_Angeles', '2024-06-10T03:00:00Z', 'Yesterday'],
    ['Asia/Kolkata', '2024-06-09T20:00:00Z', 'Today'],
    ['Asia/Kolkata', '2024-06-09T20:00:00-02:00', 'Today'],
  ])('in %s', (zone, createdTime, expected) => {
    inTimeZone(zone);

    test(`${createdTime} is ${expected} at local noon on 10 June (its UTC date says otherwise)`, () => {
      // "Now" is built inside the test so that noon means noon in the zone under test; the shared
      // constant above was made before the hooks set it.
      expect(new Comments({ createdTime }).getDateString(new Date(2024, 5, 10, 12, 0))).toBe(expected);
    });
  });

  describe('across a clock change', () => {
    inTimeZone('America/Los_Angeles');

    // 10 March 2024 had 23 hours there: 24 hours before 00:30 on the 11th is still the 9th.
    test.each([
      [local(2024, 3, 10, 12, 0), 'Yesterday'],
      [local(2024, 3, 9, 12, 0), '09 March 2024'],
    ])('%s is %s shortly after midnight on the day after', (createdTime, expected) => {
      // Month 2 is March. Noon on the 9th is only 35.5 hours earlier but two calendar days back,
      // so it gets the full date.
      expect(new Comments({ createdTime }).getDateString(new Date(2024, 2, 11, 0, 30))).toBe(expected);
    });
  });
});
