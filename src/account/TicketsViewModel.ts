import { ReplyCode, Tickets, type Comments, type CommonResponse } from '../api/model';
import { RestServerError, RestTransportError } from '../api/RestError';
import type { RestClient } from '../api/RestClient';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { BaseViewModel } from '../services/BaseViewModel';
import { underProgressDialog } from '../services/MyDialog';

const log = logger('TicketsViewModel');

/** The outcome of raising a ticket: the server's envelope (or none) and whether it raised it. */
export interface CreateTicketResult {
  reply: CommonResponse | undefined;
  succeeded: boolean;
}

/** What a list load gives: the tickets, the error envelope of a refused call, or nothing. */
export type TicketListResult = Tickets[] | CommonResponse | undefined;

function secureClient(): Promise<RestClient> {
  return new TesselRetrofit().getSecureRetrofitService();
}

/**
 * A call that got an error reply or no reply: the error handler's envelope (a 401 also signs the
 * user out), or nothing. Any other failure (a reply that cannot be read, a missing argument) is
 * the caller's to handle and goes on.
 */
function handled(step: string, error: unknown): CommonResponse | undefined {
  log.debug(`${step} failed`, describeError(error));
  if (error instanceof RestServerError || error instanceof RestTransportError) {
    return BaseViewModel.handelMyError(error);
  }
  throw error;
}

/** One call on a fresh secure client. */
async function call<T>(
  step: string,
  send: (rest: RestClient) => Promise<T>,
): Promise<T | CommonResponse | undefined> {
  try {
    return await send(await secureClient());
  } catch (error) {
    return handled(step, error);
  }
}

/** A list load under the progress dialog, which is hidden before the caller sees any outcome. */
async function listUnderDialog(
  step: string,
  send: (rest: RestClient) => Promise<Tickets[]>,
): Promise<TicketListResult> {
  try {
    return await underProgressDialog(async () => send(await secureClient()));
  } catch (error) {
    return handled(step, error);
  }
}

/** The support tickets' requests, each on a fresh client with the bearer token. */
export const TicketsViewModel = {
  /** The account's open tickets, under the progress dialog. */
  getOpenTicket(): Promise<TicketListResult> {
    return listUnderDialog('getOpenTicket', (rest) => rest.getOpenTicket());
  },

  /** The account's closed tickets, under the progress dialog. */
  getCloseTicket(): Promise<TicketListResult> {
    return listUnderDialog('getCloseTicket', (rest) => rest.getCloseTicket());
  },

  /**
   * Raises a ticket. Only a reply with the success code raised it: an envelope with another code,
   * in an error reply or in a plain one, did not.
   */
  async createTicket(ticket: Tickets): Promise<CreateTicketResult> {
    const reply = await call('createTicket', (rest) => rest.createTicket(ticket));
    return { reply, succeeded: reply?.code === ReplyCode.GRANTED };
  },

  /**
   * Adds a comment; gives the ticket as the server now keeps it, or the error envelope, or nothing.
   * A plain reply without a ticket id (an error envelope sent as a success) is no ticket: nothing.
   */
  async addCommentToTicket(comment: Comments): Promise<Tickets | CommonResponse | undefined> {
    const reply = await call('addCommentToTicket', (rest) => rest.addCommentToTicket(comment));
    if (reply instanceof Tickets && !reply.ticketId) {
      log.debug('addCommentToTicket: the reply is no ticket');
      return undefined;
    }
    return reply;
  },

  /** Marks the ticket's comments as read by the user. */
  markCommentAsRead(ticketId: string): Promise<CommonResponse | undefined> {
    return call('markCommentAsRead', (rest) => rest.markCommentAsRead(ticketId));
  },
};
