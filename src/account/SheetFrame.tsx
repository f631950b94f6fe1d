import type { ReactNode } from 'react';
import { AppColor } from '../ui/AppColor';
import { TDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { SheetPanel } from '../ui/views/CommonBottomSheetDialog';
import './accountSheets.css';

/**
 * The frame of the profile, PIN, password and quality sheets: the close icon at the top right
 * (it closes the sheet and nothing else), the centred title and a column that scrolls when the
 * content does not fit.
 */
export function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const sheet = useBottomSheet();
  return (
    <SheetPanel background={AppColor.background}>
      <div className="sheet-close-row">
        <button type="button" className="sheet-close" aria-label="Close" onClick={() => sheet.close()}>
          {TImage.getSvgImage('close.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      </div>
      <div className="account-sheet__scroll">
        <h2 id={sheet.titleId} className="account-sheet__title text-whiteSemiBold25">
          {title}
        </h2>
        {children}
      </div>
    </SheetPanel>
  );
}

/** The sheet's primary button: the app's gradient, its label in capitals. */
export function SheetButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="account-sheet__button text-whiteSemiBold16"
      style={TDimention.getOrangeButtonBg()}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {label.toUpperCase()}
    </button>
  );
}
