import { Comments, TicketDocument, Tickets } from '../api/model';
import { formatLongDate, localDate, parseIsoDateTime } from '../api/model/dates';
import { Global } from '../core/Global';

/** The categories a new ticket can have, in the order the form offers them. */
export const ticketCategories = ['Technical', 'Relational', 'Other'] as const;

export type TicketCategory = (typeof ticketCategories)[number];

/** The poster of a new comment: the viewer profile in use, "" for each part without one. */
function poster(): { postedByName: string; postedByUid: string } {
  const profile = Global.profile;
  return { postedByName: profile?.displayName ?? '', postedByUid: profile?.uid ?? '' };
}

export interface NewTicketForm {
  title: string;
  description: string;
  category: string;
  documents: readonly TicketDocument[];
}

/** The ticket the form raises: trimmed title and description as its first comment, with the attachments. */
export function newTicket(form: NewTicketForm): Tickets {
  return new Tickets({
    category: form.category,
    title: form.title.trim(),
    ticketComment: new Comments({
      documents: [...form.documents],
      message: form.description.trim(),
      ...poster(),
    }),
  });
}

/** A comment for the ticket `ticketId`: the trimmed text and the attachments. */
export function newComment(
  text: string,
  documents: readonly TicketDocument[],
  ticketId: string | null,
): Comments {
  return new Comments({ documents: [...documents], message: text.trim(), ticketId, ...poster() });
}

/** Whether the comment was posted by the viewer profile in use. */
export function isOwnComment(comment: Comments): boolean {
  const uid = Global.profile?.uid;
  return uid != null && comment.postedByUid === uid;
}

/**
 * "Updated on 11 January 2026": the local calendar date of a time with a zone, the date as written
 * of one without. None when the ticket has no readable time.
 */
export function updatedOnText(ticket: Tickets): string | undefined {
  const time = ticket.modifiedTime ? parseIsoDateTime(ticket.modifiedTime) : null;
  if (time === null) return undefined;
  return `Updated on ${formatLongDate(time.zoned ? localDate(time.epochMs) : time.date)}`;
}

/** The number of documents raised with the ticket (with its first comment). */
export function documentCount(ticket: Tickets): number {
  return ticket.ticketComment?.documents?.length ?? 0;
}

export function commentCount(ticket: Tickets): number {
  return ticket.comments?.length ?? 0;
}
