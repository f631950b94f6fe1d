import { getService } from '../core/locator';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import './tickets.css';

/** The bar of the ticket screens: a back arrow that closes the screen and the title in capitals. */
export function TicketAppBar({ title }: { title: string }) {
  return (
    <header className="ticket-bar" style={{ background: AppColor.background }}>
      <button
        type="button"
        className="ticket-bar__back"
        aria-label="Back"
        onClick={() => getService('navigator').pop()}
      >
        {TImage.getSvgImage('back.svg', { width: 24, height: 24, color: AppColor.white })}
      </button>
      <h1 className="ticket-bar__title text-whiteSemiBold16">{title.toUpperCase()}</h1>
      <span className="ticket-bar__space" />
    </header>
  );
}
