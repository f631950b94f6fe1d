import { Toaster } from 'sonner';
import { toastConfig } from '../core/UiUtils';

/** The app-wide toast host: every `UiUtils.showMyToast` appears here, bottom centre. */
export function AppToaster() {
  return (
    <Toaster
      position="bottom-center"
      duration={toastConfig.durationMs}
      toastOptions={{ style: toastConfig.style, className: 'app-toast' }}
    />
  );
}
