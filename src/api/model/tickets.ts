import { addDays, formatLongDate, localDate, parseIsoDateTime, sameDate } from './dates';
import { recordClass } from './defineRecord';
import { bool, omittedWhenNull, recordOf, strictRecordList, text } from './fields';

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
   * The date label of the comment: "Today", "Yesterday" (the calendar day before today) or its
   * date as "05 March 2021". Local calendar dates are compared: a time with a zone is converted to
   * local time first, and a day that a clock change made 23 or 25 hours long is still one day. The
   * empty text when there is no readable time.
   */
  getDateString(now: Date = new Date()): string {
    const posted = this.createdTime ? parseIsoDateTime(this.createdTime) : null;
    if (posted === null) return '';
    const date = posted.zoned ? localDate(posted.epochMs) : posted.date;
    const today = localDate(now.getTime());
    if (sameDate(date, today)) return 'Today';
    if (sameDate(date, addDays(today, -1))) return 'Yesterday';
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
