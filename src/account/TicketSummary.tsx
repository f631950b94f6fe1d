/*
 * Turns one ticket into its summary block, text on one side and counts on the other.
 * `TicketSummary` gets the date text and both numbers from the `ticketRecords` helpers on each
 * render and passes the numbers to `Count`, so nothing is stored here.
 */
import type { Tickets } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { commentCount, documentCount, updatedOnText } from './ticketRecords';
import './tickets.css';

/** A count with its icon, read as one labelled picture ("2 comments"). */
function Count({ icon, count, noun }: { icon: string; count: number; noun: string }) {
  // The label on the outer element speaks for the whole picture, so the visible number is hidden
  // from screen readers; otherwise "2" could be read besides "2 comments".
  return (
    <span className="ticket-summary__count text-whiteSemiBold13" role="img" aria-label={`${count} ${noun}`}>
      {TImage.getSvgImage(icon, { width: 18, height: 18, color: AppColor.lightBlueColor })}
      <span aria-hidden="true">{count}</span>
    </span>
  );
}

/** A ticket's title, "Updated on" date and category, with its document and comment counts. */
export function TicketSummary({ ticket }: { ticket: Tickets }) {
  // An empty text leaves out the date line, while a missing title or category keeps its empty
  // span.
  const updated = updatedOnText(ticket);
  const documents = documentCount(ticket);
  const comments = commentCount(ticket);
  return (
    <div className="ticket-summary">
      <div className="ticket-summary__text">
        <span className="ticket-summary__title text-whiteSemiBold16">{ticket.title ?? ''}</span>
        {updated && <span className="text-lightBlue13">{updated}</span>}
        <span className="text-lightBlue13">{ticket.category ?? ''}</span>
      </div>
      <div className="ticket-summary__counts">
        <Count icon="document.svg" count={documents} noun={documents === 1 ? 'document' : 'documents'} />
        <Count icon="chat.svg" count={comments} noun={comments === 1 ? 'comment' : 'comments'} />
      </div>
    </div>
  );
}
