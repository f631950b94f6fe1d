/*
 * Checks `checkSubscriptionNew` as a table from a reply and a title to the expected decision. The
 * function only returns a decision, so no navigator or other service has to be registered.
 */
import { Album, CommonResponse } from '../../api/model';
import { checkSubscriptionNew } from './tvPlaybackGate';

const reply = (json: object) => CommonResponse.fromJson(json);
/**
 * Covers four cases: no argument gives a title without payment options, null gives options whose
 * flag is unanswered, and true or false gives a definite answer. Only the last two lead a 3014 to
 * the ticket or the plans.
 */
const album = (individualPaymentRequired?: boolean | null) =>
  Album.fromJson({
    id: 'm1',
    albumPaymentOptions: individualPaymentRequired === undefined ? null : { individualPaymentRequired },
  });
/**
 * Spread into a 3014 reply. The ticket decision carries this link, while the plans decision leaves
 * it out even when the reply has it.
 */
const pay = { others: { websitePaymentLink: 'https://pay.test/m1' } };

test.each<[string, CommonResponse | null, Album, object]>([
  ['no reply', null, album(), { kind: 'nothing' }],
  ['2000 plays', reply({ code: 2000, data: { signedUrl: 'u' } }), album(), { kind: 'play' }],
  [
    '2000 without an address still opens the player (it shows its error)',
    reply({ code: 2000 }),
    album(),
    { kind: 'play' },
  ],
  [
    '3014, sold on its own: the ticket with the link',
    reply({ code: 3014, ...pay }),
    album(true),
    { kind: 'ticket', websitePaymentLink: 'https://pay.test/m1' },
  ],
  ['3014 with a plan: the plans', reply({ code: 3014, ...pay }), album(false), { kind: 'plans' }],
  [
    '3014 without payment options: the message',
    reply({ code: 3014, message: 'Buy it' }),
    album(),
    { kind: 'message', text: 'Buy it' },
  ],
  [
    '3014 with options but no answer: the message',
    reply({ code: 3014, message: 'Buy it' }),
    album(null),
    { kind: 'message', text: 'Buy it' },
  ],
  [
    '9000: the message',
    reply({ code: 9000, message: 'Not in your region' }),
    album(),
    { kind: 'message', text: 'Not in your region' },
  ],
  [
    'a reply without a message: the fallback',
    reply({ code: 500 }),
    album(),
    { kind: 'message', text: 'This title cannot be played right now' },
  ],
  [
    '401: the error handler has signed out; nothing more',
    reply({ code: 401, message: 'x' }),
    album(),
    { kind: 'nothing' },
  ],
])('the gate: %s', (_case, answer, title, decision) => {
  expect(checkSubscriptionNew(answer, title)).toEqual(decision);
});
