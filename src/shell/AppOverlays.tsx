import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import { AppToaster } from './AppToaster';
import { AuthTestHooks } from './AuthTestHooks';
import { ProgressDialogHost } from './ProgressDialogHost';

/** The app-wide overlays, drawn once above every route by the root view. */
export function AppOverlays() {
  return (
    <>
      <BottomSheetHost />
      <ProgressDialogHost />
      <AppToaster />
      <AuthTestHooks />
    </>
  );
}
