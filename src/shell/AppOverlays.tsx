import { lazyView } from '../ui/lazyView';
import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import { AuthTestHooks } from './AuthTestHooks';
import { ProgressDialogHost } from './ProgressDialogHost';

// The toast library is not needed for the first paint; a toast shown before it arrives appears
// once the host has mounted.
const AppToaster = lazyView(() => import('./AppToaster').then((m) => m.AppToaster));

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
