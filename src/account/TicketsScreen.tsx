/*
 * Draws the two tabs and the ticket list from the fields of a `TicketsScreenState` and hands taps
 * back to its methods. The state owns the selected tab, the list and the empty flag; the
 * components here only read them.
 */
import { AppColor } from '../ui/AppColor';
import { useScreenState } from '../ui/useScreenState';
import { TicketsScreenState, NO_TICKETS_MESSAGE } from './TicketsScreenState';
import { TicketSummary } from './TicketSummary';
import './tickets.css';

interface TabProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The selected tab is not disabled: a second tap on it still reaches `onTap`, and `selectTab` then
 * loads the same list again.
 */
function Tab({ label, selected, onTap }: TabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`tickets__tab ${selected ? 'text-whiteSemiBold15' : 'text-lightBlueSemiBold15'}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The tickets tab of the home shell: "Open" and "Close" lists; a ticket opens its thread. */
export function TicketsScreen() {
  const state = useScreenState(() => new TicketsScreenState());
  // Before the first answer `noTickets` is false and `ticketList` is empty, so an empty list is
  // drawn instead of the message. Rows are keyed by ticket id, or by position when a ticket has
  // none.
  return (
    <div className="tickets" style={{ background: AppColor.background }}>
      <div className="tickets__tabs" role="tablist">
        <Tab label="Open" selected={state.isOpenTab} onTap={() => void state.selectTab(true)} />
        <Tab label="Close" selected={!state.isOpenTab} onTap={() => void state.selectTab(false)} />
      </div>
      {state.noTickets ? (
        <p className="tickets__empty text-whiteSemiBold16" role="tabpanel">
          {NO_TICKETS_MESSAGE}
        </p>
      ) : (
        // The panel holds the list: a list given the tab panel's role would no longer be read as one.
        <div
          className="tickets__list"
          role="tabpanel"
          aria-label={state.isOpenTab ? 'Open tickets' : 'Closed tickets'}
        >
          <ul className="tickets__items">
            {state.ticketList.map((ticket, index) => (
              <li key={ticket.ticketId ?? index}>
                <button type="button" className="tickets__row" onClick={() => void state.openTicket(ticket)}>
                  <TicketSummary ticket={ticket} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
