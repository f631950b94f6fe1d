import { formatLongDate, localDate, parseIsoDateTime, sameDate } from './dates';
import { recordClass } from './defineRecord';
import { bool, omittedWhenNull, recordOf, strictRecordList, text } from './fields';

const dayMs = 24 * 60 * 60 * 1000;

/** An attachment of a comment: a file uploaded beforehand. */
export class TicketDocument extends recordClass('TicketDocument', {
  /** The file id from the upload. */
  docId: text,
  /** `TicketDocument.TYPE_PDF` or `TicketDocument.TYPE_IMAGE`. */
  docType: text,
}) {
  static readonly TYPE_PDF = 'pdf';
  static readonly TYPE_IMAGE = 'image';
}

/** One comment of a ticket. */
export class Comments extends recordClass('Comments', {
  /** ISO 8601 date-and-time of posting. */
  createdTime: text,
  documents: omittedWhenNull(strictRecordList(TicketDocument)),
  message: text,
  postedByName: text,
  postedByUid: text,
  readBySupport: bool,
  readByUser: bool,
  ticketId: text,
}) {
  /**
   * The date label of the comment: "Today", "Yesterday" (the local date 24 hours ago) or its date
   * as "05 March 2021". The local calendar date is compared: a time with a zone is converted to
   * local time first. The empty text when there is no readable time.
   */
  getDateString(now: Date = new Date()): string {
    const posted = this.createdTime ? parseIsoDateTime(this.createdTime) : null;
    if (posted === null) return '';
    const date = posted.zoned ? localDate(posted.epochMs) : posted.date;
    if (sameDate(date, localDate(now.getTime()))) return 'Today';
    if (sameDate(date, localDate(now.getTime() - dayMs))) return 'Yesterday';
    return formatLongDate(date);
  }
}

/** One support ticket with its thread. */
export class Tickets extends recordClass('Tickets', {
  category: text,
  comments: omittedWhenNull(strictRecordList(Comments)),
  createdTime: text,
  modifiedTime: text,
  status: text,
  /** The comment given when the ticket was raised. */
  ticketComment: omittedWhenNull(recordOf(Comments)),
  ticketId: text,
  title: text,
  uid: text,
}) {}
