import { TDimention } from '../ui/TDimention';
import { AppUpdateBottomSheetDialog } from '../ui/views/AppUpdateBottomSheetDialog';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { CommonBottomSheetDialog } from '../ui/views/CommonBottomSheetDialog';
import { updatePromptTexts, type DueUpdate } from './updatePrompt';

function UpdateSheet({ mandatory, onUpdate }: { mandatory: boolean; onUpdate: () => void }) {
  const sheet = useBottomSheet();
  return (
    <AppUpdateBottomSheetDialog
      message={mandatory ? updatePromptTexts.mandatory : updatePromptTexts.optional}
      actionText="Update"
      onAction={() => {
        if (!mandatory) sheet.close();
        onUpdate();
      }}
    />
  );
}

/**
 * The update sheet, 40 % of the screen high. An optional one goes away by a drag, a tap outside or
 * the back key; a mandatory one never closes, and the back key leaves the app instead.
 */
export function showUpdateSheet(
  update: DueUpdate,
  onUpdate: () => void,
  leaveApp: () => void,
): Promise<unknown> {
  return showModalBottomSheet(<UpdateSheet mandatory={update.mandatory} onUpdate={onUpdate} />, {
    height: TDimention.getHeightAsPerScreenRatio(40),
    dismissible: !update.mandatory,
    onBack: update.mandatory ? leaveApp : undefined,
  });
}

/** Asks before the whole watchlist is emptied; true for "Yes". */
export function confirmDeleteWatchlist(): Promise<boolean> {
  return CommonBottomSheetDialog.confirm({
    message: 'Do you really want to delete watchlist?',
    actionText: 'Yes',
    secondaryText: 'Cancel',
  });
}
