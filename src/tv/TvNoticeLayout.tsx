import type { ReactNode } from 'react';
import { TImage } from '../ui/TImage';
import './tvNotices.css';
import './widgets/focusMarks.css';

/**
 * The frame of the TV's purchase notices: the logo at the top right, then two halves divided by a
 * white line; the right half tells where on the web the purchase is made. Nothing takes the focus.
 */
export function TvNoticeLayout({ link, children }: { link: string | null | undefined; children: ReactNode }) {
  return (
    <div className="tv-notice">
      <div className="tv-notice__logo">{TImage.getSvgImage('logo.svg', { height: 44, label: 'Lumora' })}</div>
      <div className="tv-notice__halves">
        <div className="tv-notice__left">{children}</div>
        <div className="tv-notice__divider" aria-hidden />
        <div className="tv-notice__right">
          <p className="tv-notice__headline">
            Pay with cards,
            <br />
            netbanking and more
          </p>
          <p className="tv-notice__go">
            Go to <span className="tv-notice__link">{link ?? ''}</span> and subscribe
          </p>
        </div>
      </div>
    </div>
  );
}
