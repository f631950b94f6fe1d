/*
 * Checks how ticket and comment bodies are built from form input, how a modification time becomes
 * the "Updated on" line, and how documents and comments are counted. The builders read the poster
 * from the shared `Global.profile`, so a test that cares about the poster sets it first and a hook
 * clears it afterwards. The date results depend on the process time zone, so those cases run in
 * blocks that switch `TZ` around each test.
 */
import { Comments, Profile, TicketDocument, Tickets } from '../api/model';
import { Global } from '../core/Global';
import { commentCount, documentCount, newComment, newTicket, updatedOnText } from './ticketRecords';

const picture = new TicketDocument({ docId: 'F1', docType: 'image' });

afterEach(() => {
  Global.profile = undefined;
});

describe('the raise body from the form', () => {
  test('trims title and description, keeps the category and the attachments in order', () => {
    Global.profile = new Profile({ displayName: 'Asha', uid: 'u-1', profileId: 'p-1' });
    const pdf = new TicketDocument({ docId: 'F2', docType: 'pdf' });
    const body = newTicket({
      title: '  App crashes ',
      description: ' On start.  ',
      category: 'Relational',
      documents: [picture, pdf],
    }).toJson();
    // `newTicket` passes neither `ticketId` nor `status`, so these nulls show that an unset field
    // is written as null; `toMatchObject` would fail if the key were left out.
    expect(body).toMatchObject({
      title: 'App crashes',
      category: 'Relational',
      ticketId: null,
      status: null,
    });
    // The description has no field of its own on the ticket: it travels as the message of the
    // first comment, together with poster and attachments.
    expect(body.ticketComment).toMatchObject({
      message: 'On start.',
      postedByName: 'Asha',
      postedByUid: 'u-1',
      documents: [
        { docId: 'F1', docType: 'image' },
        { docId: 'F2', docType: 'pdf' },
      ],
      createdTime: null,
      ticketId: null,
    });
  });

  // The two cases reach "" by different steps: without a profile the optional chaining stops
  // early, while a profile without the fields falls through to the `??` default.
  test.each<[string, Profile | undefined]>([
    ['no viewer profile', undefined],
    ['a profile without name or uid', new Profile({ profileId: 'p-1' })],
  ])('with %s the poster is "" and no attachment gives []', (_case, profile) => {
    Global.profile = profile;
    const comment = newTicket({
      title: 'T',
      description: '',
      category: 'Other',
      documents: [],
    }).ticketComment!;
    expect(comment.toJson()).toMatchObject({ postedByName: '', postedByUid: '', message: '', documents: [] });
  });

  test('a comment names its ticket and keeps its own copy of the attachments', () => {
    const documents = [picture];
    const comment = newComment(' Still failing ', documents, 'tk-1');
    // Emptying the caller's array after the build is the point: had `newComment` kept that array,
    // the body would now hold no documents.
    documents.pop();
    expect(comment.toJson()).toMatchObject({
      ticketId: 'tk-1',
      message: 'Still failing',
      documents: [{ docId: 'F1' }],
    });
  });
});

/** Runs the tests of the enclosing block with the process in `zone`; an unset zone is restored as unset. */
function inTimeZone(zone: string): void {
  // Read while the block is being set up, before its hooks run, so it holds the zone from outside
  // the block.
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('"Updated on"', () => {
  const line = (modifiedTime: string | null) => updatedOnText(new Tickets({ modifiedTime }));

  describe('in a zone ahead of UTC', () => {
    inTimeZone('Asia/Kolkata');
    // Kolkata is 5:30 ahead of UTC: 20:00Z on the 11th is 01:30 on the 12th, and 23:30-05:00 is
    // 04:30Z, so 10:00 on the 12th. A time without a zone is not shifted. The empty text is
    // stopped before parsing; "yesterday" and 30 February are refused by the parser.
    test.each<[string, string | null, string | undefined]>([
      ['a zoned time: its local date', '2026-01-11T14:05:00.000Z', 'Updated on 11 January 2026'],
      [
        'a zoned time late in the UTC day: the next local day',
        '2026-01-11T20:00:00Z',
        'Updated on 12 January 2026',
      ],
      ['an offset', '2026-01-11T23:30:00-05:00', 'Updated on 12 January 2026'],
      ['a time without a zone: the date it states', '2026-01-11T23:30:00', 'Updated on 11 January 2026'],
      ['a date alone', '2025-12-03', 'Updated on 03 December 2025'],
      ['absent', null, undefined],
      ['empty', '', undefined],
      ['unreadable', 'yesterday', undefined],
      ['no such day', '2026-02-30T10:00:00Z', undefined],
    ])('%s', (_case, time, expected) => {
      expect(line(time)).toBe(expected);
    });
  });

  describe('in a zone behind UTC', () => {
    inTimeZone('America/New_York');
    test('a zoned time early in the UTC day is the previous local day', () => {
      // New York is five hours behind in January, so 03:00Z on the 11th is 22:00 on the 10th.
      expect(line('2026-01-11T03:00:00Z')).toBe('Updated on 10 January 2026');
    });
  });
});

describe('counts', () => {
  // The last row uses different counts, 1 and 2, so mixing up the first comment's documents with
  // the ticket's comment list would show.
  test.each<[string, Tickets, number, number]>([
    ['both absent', new Tickets({}), 0, 0],
    ['a first comment without documents', new Tickets({ ticketComment: new Comments({}) }), 0, 0],
    [
      'a document and two comments',
      new Tickets({
        ticketComment: new Comments({ documents: [picture] }),
        comments: [new Comments({}), new Comments({})],
      }),
      1,
      2,
    ],
  ])('%s', (_case, ticket, documents, comments) => {
    expect([documentCount(ticket), commentCount(ticket)]).toEqual([documents, comments]);
  });
});
