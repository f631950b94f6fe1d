import type { TicketDocument, Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { MessageType, UiUtils } from '../core/UiUtils';
import { showFailure } from '../services/failureToast';
import { ScreenState } from '../ui/ScreenState';
import { pickTicketDocument } from './ticketAttachments';
import { newTicket, ticketCategories, type TicketCategory } from './ticketRecords';
import { TicketsViewModel } from './TicketsViewModel';

const log = logger('CreateTicketScreen');

export const TICKET_CREATED_MESSAGE = 'Ticket Created';
export const TITLE_ERROR_MESSAGE = 'Enter valid name';

/** The new-ticket form: title, description, category and attachments, and raising the ticket. */
export class CreateTicketScreenState extends ScreenState {
  title = '';
  description = '';
  /** Shows "Enter valid name" under the title until the title changes. */
  titleError = false;
  selectedCategory: TicketCategory = 'Technical';
  readonly categories = ticketCategories;
  documents: readonly TicketDocument[] = [];
  /** From the tap on "SUBMIT" until the raise has answered; a second raise is not sent meanwhile. */
  submitting = false;

  setTitle(text: string): void {
    this.setState(() => {
      this.title = text;
      this.titleError = false;
    });
  }

  setDescription(text: string): void {
    this.setState(() => (this.description = text));
  }

  setCategory(category: string): void {
    const chosen = this.categories.find((c) => c === category);
    if (chosen) this.setState(() => (this.selectedCategory = chosen));
  }

  /** The attachment-type sheet's answer: picks and uploads a file of that kind and attaches it. */
  async onDocumentType(code: number): Promise<void> {
    const document = await pickTicketDocument(code);
    if (document) this.setState(() => (this.documents = [...this.documents, document]));
  }

  removeDocument(document: TicketDocument): void {
    this.setState(() => (this.documents = this.documents.filter((d) => d !== document)));
  }

  /** "SUBMIT": checks the title, then raises the ticket built from the form. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.title.trim() === '') {
      this.setState(() => (this.titleError = true));
      return;
    }
    const ticket = newTicket({
      title: this.title,
      description: this.description,
      category: this.selectedCategory,
      documents: this.documents,
    });
    this.setState(() => (this.submitting = true));
    try {
      await this.createTicket(ticket);
    } finally {
      this.setState(() => (this.submitting = false));
    }
  }

  /**
   * Raises `ticket` when the device is online. Raised: "Ticket Created" and the form closes.
   * Refused or not answered: the server's message, or a plain one, and the form stays as it is.
   */
  async createTicket(ticket: Tickets): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    let outcome;
    try {
      outcome = await TicketsViewModel.createTicket(ticket);
    } catch (error) {
      log.debug('the ticket was not raised', describeError(error));
      if (this.mounted) showFailure();
      return;
    }
    if (!this.mounted) return;
    if (outcome.succeeded) {
      UiUtils.showMyToast(TICKET_CREATED_MESSAGE, MessageType.SUCCESS);
      getService('navigator').pop();
      return;
    }
    showFailure(outcome.reply?.message);
  }
}
