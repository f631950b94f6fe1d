/*
 * Renders a sheet whose close button calls `close()` on the handle from `useBottomSheet`, so the
 * caller passes in no close callback; `name` serves both as the visible heading and as the
 * heading's `data-screen` attribute.
 */
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { SheetPanel } from '../ui/views/CommonBottomSheetDialog';

/** A profile sheet that has no content yet: its name and a close button. */
export function ProfileSheetPlaceholder({ name }: { name: string }) {
  const sheet = useBottomSheet();
  return (
    <SheetPanel background={AppColor.background}>
      <div className="sheet-close-row">
        <button type="button" className="sheet-close" aria-label="Close" onClick={() => sheet.close()}>
          {TImage.getSvgImage('close.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      </div>
      <h2 data-screen={name} style={{ ...AppTextStyle.whiteSemiBold16, textAlign: 'center' }}>
        {name}
      </h2>
    </SheetPanel>
  );
}
