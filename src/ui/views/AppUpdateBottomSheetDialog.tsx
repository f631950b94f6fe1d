import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { AppColor } from '../AppColor';
import { showModalBottomSheet, type BottomSheetOptions } from './bottomSheets';
import { SheetActionButton, SheetMessage, SheetPanel } from './CommonBottomSheetDialog';
import './sheets.css';

const log = logger('AppUpdateBottomSheetDialog');

export interface AppUpdateBottomSheetDialogProps {
  /** The update notice. */
  message: string;
  /** Kept for the callers; the button always reads "Update". */
  actionText?: string;
  /** Runs when "Update" is pressed. */
  onAction: () => void;
}

/** The update sheet: the notice and the "Update" button, without a close button. */
export function AppUpdateBottomSheetDialog({ message, onAction }: AppUpdateBottomSheetDialogProps) {
  return (
    <SheetPanel background={AppColor.update_background}>
      <SheetMessage message={message} gapAfterDivider={10} />
      <div className="sheet-actions">
        <SheetActionButton label="Update" onPress={onAction} />
        <div style={{ height: 15 }} />
      </div>
    </SheetPanel>
  );
}

/** Opens the update sheet; completes when it closes. */
AppUpdateBottomSheetDialog.show = (props: AppUpdateBottomSheetDialogProps, options?: BottomSheetOptions) =>
  showModalBottomSheet(<AppUpdateBottomSheetDialog {...props} />, options);

/** The application's id in the Android store; there is no App Store id. */
export const ANDROID_APP_ID = 'com.brightmoor.kelvashmovies';

/** Opens the application's store page without waiting; the outcome is not used. */
export function openAppStorePage(): void {
  try {
    getService('storePage')
      .open({ androidAppId: ANDROID_APP_ID })
      .catch((error: unknown) => log.debug('store page failed', describeError(error)));
  } catch (error) {
    log.debug('store page failed', describeError(error));
  }
}
