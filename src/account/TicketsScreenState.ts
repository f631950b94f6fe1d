import { createElement } from 'react';
import type { Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { showFailure } from '../services/failureToast';
import { ScreenState } from '../ui/ScreenState';
import { TicketsViewModel, type TicketListResult } from './TicketsViewModel';
import { ViewTicketScreen } from './ViewTicketScreen';

const log = logger('TicketsScreen');

export const NO_TICKETS_MESSAGE = 'Ticket not available';

/** The tickets tab: the open or the closed tickets, reloaded after a thread or a new ticket. */
export class TicketsScreenState extends ScreenState {
  /** True while "Open" is the selected tab. */
  isOpenTab = true;
  ticketList: readonly Tickets[] = [];
  /** Set once an answer gave no tickets; until the first answer the list is empty without a text. */
  noTickets = false;
  private stopRefresh: (() => void) | undefined;

  override initState(): void {
    // Only this screen's own handler is dropped when it closes; other subscribers keep theirs.
    this.stopRefresh = eventBus.subscribe(EventTopics.REFRESH_TICKETS, () => void this.reload());
    void this.getOpenTickets();
  }

  override dispose(): void {
    this.stopRefresh?.();
    this.stopRefresh = undefined;
  }

  getOpenTickets(): Promise<void> {
    return this.load('open', () => TicketsViewModel.getOpenTicket());
  }

  getCloseTickets(): Promise<void> {
    return this.load('closed', () => TicketsViewModel.getCloseTicket());
  }

  setList(list: readonly Tickets[]): void {
    this.setState(() => {
      this.ticketList = list;
      this.noTickets = list.length === 0;
    });
  }

  /** A tap on a tab, the selected one too: empties the list at once, then loads that tab. */
  selectTab(open: boolean): Promise<void> {
    this.setList([]);
    this.setState(() => (this.isOpenTab = open));
    return this.reload();
  }

  /** Loads the selected tab again, showing the current list until the answer. */
  reload(): Promise<void> {
    return this.isOpenTab ? this.getOpenTickets() : this.getCloseTickets();
  }

  /** Opens the ticket's thread; the selected tab reloads when it closes. */
  async openTicket(ticket: Tickets): Promise<void> {
    await getService('navigator').push(createElement(ViewTicketScreen, { ticket }), {
      transition: 'slideLeft',
    });
    if (this.mounted) await this.reload();
  }

  /**
   * One list load when the device is online. A failed load (an error reply, none, or one that
   * cannot be read) keeps the list as it is and is told, so it never reads as "no tickets".
   */
  private async load(which: string, request: () => Promise<TicketListResult>): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    let answer: TicketListResult;
    try {
      answer = await request();
    } catch (error) {
      log.debug(`the ${which} tickets were not read`, describeError(error));
      if (this.mounted) showFailure();
      return;
    }
    if (Array.isArray(answer)) this.setList(answer);
    else if (this.mounted) showFailure(answer?.message);
  }
}
