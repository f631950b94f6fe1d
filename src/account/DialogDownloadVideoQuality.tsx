/*
 * Shows the quality options as a radio group and leaves selecting and storing to
 * DialogDownloadVideoQualityState. A tap only changes `state.selected`; "Update" then stores it
 * and closes the sheet, or shows a toast asking for a choice when there is none.
 */
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { DialogDownloadVideoQualityState, qualityOptions } from './DialogDownloadVideoQualityState';
import { SheetButton, SheetFrame } from './SheetFrame';

/** The sheet that picks the download quality; it stores the choice on "UPDATE". */
export function DialogDownloadVideoQuality() {
  const sheet = useBottomSheet();
  // The state also calls this when saving fails, because that failure is only logged.
  const state = useScreenState(() => new DialogDownloadVideoQualityState(() => sheet.close()));
  return (
    <SheetFrame title="Download Video Quality">
      <div className="quality-options" role="radiogroup" aria-label="Download Video Quality">
        {qualityOptions.map((option) => {
          // Options are matched by value, not label: a tap on "Medium (Default)" selects 'Medium',
          // and that row alone gets the check mark.
          const chosen = option.value === state.selected;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`quality-option ${chosen ? 'text-whiteSemiBold16' : 'text-lightBlue16'}`}
              onClick={() => state.select(option.value)}
            >
              {option.label}
              {chosen &&
                TImage.getSvgImage('check.svg', { width: 20, height: 20, color: AppColor.greenColor })}
            </button>
          );
        })}
      </div>
      <SheetButton label="Update" onPress={() => void state.update()} />
    </SheetFrame>
  );
}
