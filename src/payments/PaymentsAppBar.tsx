import type { ReactNode } from 'react';
import { getService } from '../core/locator';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import './payments.css';

/** The bar of the purchase screens: a back arrow that closes the screen, the centred title, an optional action. */
export function PaymentsAppBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <header className="payments-bar" style={{ background: AppColor.background }}>
      <button
        type="button"
        className="payments-bar__button"
        aria-label="Back"
        onClick={() => getService('navigator').pop()}
      >
        {TImage.getSvgImage('assets/images/back.svg', { width: 24, height: 24, color: AppColor.white })}
      </button>
      <h1 className="payments-bar__title" style={AppTextStyle.whiteSemiBold16}>
        {title}
      </h1>
      {action ?? <span className="payments-bar__button" aria-hidden />}
    </header>
  );
}
