import { AppTextStyle } from '../ui/AppTextStyle';
import { TDimention } from '../ui/TDimention';

/** What a page shows when it could not be loaded and has nothing to show: one line and a retry. */
export function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page-rows__failure" role="alert">
      <p style={{ ...AppTextStyle.lightBlue16, margin: 0 }}>Could not load this page</p>
      <button
        type="button"
        className="page-rows__retry"
        style={TDimention.getOrangeButtonBg()}
        onClick={onRetry}
      >
        Retry
      </button>
    </div>
  );
}
