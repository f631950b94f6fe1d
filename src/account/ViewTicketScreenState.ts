import { Tickets, type Comments, type TicketDocument } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { showFailure } from '../services/failureToast';
import { ScreenState } from '../ui/ScreenState';
import { pickTicketDocument } from './ticketAttachments';
import { isOwnComment, newComment } from './ticketRecords';
import { TicketsViewModel } from './TicketsViewModel';

const log = logger('ViewTicketScreen');

export const SENDING_LABEL = 'Sending...';

/** One ticket's thread and the composer of the next comment. */
export class ViewTicketScreenState extends ScreenState {
  /** The ticket shown: the one opened, then the server's copy after each comment sent. */
  ticket: Tickets;
  commentText = '';
  /** The attachments of the next comment. */
  documents: readonly TicketDocument[] = [];
  /** The comment on its way, shown at the end of the thread; the composer waits meanwhile. */
  sending: Comments | undefined = undefined;
  private sendStarted = false;

  constructor(ticket: Tickets) {
    super();
    this.ticket = ticket;
  }

  override initState(): void {
    void this.markCommentAsRead();
  }

  /** Tells the server the user has read the thread; its answer changes nothing here. */
  async markCommentAsRead(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    try {
      await TicketsViewModel.markCommentAsRead(this.ticket.ticketId ?? '');
    } catch (error) {
      log.debug('the comments were not marked read', describeError(error));
    }
  }

  setCommentText(text: string): void {
    this.setState(() => (this.commentText = text));
  }

  /** The attachment-type sheet's answer: picks and uploads a file of that kind for the next comment. */
  async onDocumentType(code: number): Promise<void> {
    const document = await pickTicketDocument(code);
    if (document) this.setState(() => (this.documents = [...this.documents, document]));
  }

  removeDocument(document: TicketDocument): void {
    this.setState(() => (this.documents = this.documents.filter((d) => d !== document)));
  }

  /** "You" for the viewer profile's own comments, else the poster's name. */
  posterOf(comment: Comments): string {
    return isOwnComment(comment) ? 'You' : (comment.postedByName ?? '');
  }

  /** "TODAY", "YESTERDAY" or the date; "Sending..." for the comment on its way. */
  dateLabelOf(comment: Comments, now: Date = new Date()): string {
    return comment === this.sending ? SENDING_LABEL : comment.getDateString(now).toUpperCase();
  }

  /**
   * The send button. Offline, nothing changes but the toast. Online, the comment shows at once
   * and the composer empties until the answer: the server's ticket replaces the shown one, and
   * any other answer takes the comment back into the composer and is told (the server's message,
   * or a plain one).
   */
  async addCommentToTicket(): Promise<void> {
    const text = this.commentText;
    if (this.sendStarted || text.trim() === '') return;
    this.sendStarted = true;
    try {
      if (!(await TesselRetrofit.isNetworkAvailable())) return;
      await this.send(text, this.documents);
    } finally {
      this.sendStarted = false;
    }
  }

  private async send(text: string, documents: readonly TicketDocument[]): Promise<void> {
    const comment = newComment(text, documents, this.ticket.ticketId);
    this.setState(() => {
      this.sending = comment;
      this.commentText = '';
      this.documents = [];
    });
    let answer: Tickets | { message: string | null } | undefined;
    try {
      answer = await TicketsViewModel.addCommentToTicket(comment);
    } catch (error) {
      log.debug('the comment was not added', describeError(error));
    }
    if (answer instanceof Tickets) {
      const updated = answer;
      this.setState(() => {
        this.ticket = updated;
        this.sending = undefined;
      });
      return;
    }
    this.setState(() => {
      this.sending = undefined;
      this.commentText = text;
      this.documents = documents;
    });
    if (this.mounted) showFailure(answer?.message);
  }
}
