/*
 * Draws the two policy links and leaves opening the pages to the caller's handlers. Both are
 * buttons of type "button", so a tap inside a form doesn't submit it.
 */
import { AppTextStyle } from '../../ui/AppTextStyle';

/** "Terms of Use" and "Privacy Policy" as links, "and" between them. */
export function PolicyLinks({ onTerms, onPrivacy }: { onTerms: () => void; onPrivacy: () => void }) {
  return (
    <span className="signin-policy">
      <button type="button" className="signin-link" style={AppTextStyle.whiteSemiBold12} onClick={onTerms}>
        Terms of Use
      </button>
      <span style={AppTextStyle.lightBlue13}>and</span>
      <button type="button" className="signin-link" style={AppTextStyle.whiteSemiBold12} onClick={onPrivacy}>
        Privacy Policy
      </button>
    </span>
  );
}
