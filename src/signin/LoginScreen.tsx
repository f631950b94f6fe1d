/*
 * Draws the first sign-in screen from a LoginScreenState and passes input back to it; the
 * component decides only what is visible. Typing updates the entry, which in turn switches the
 * dial prefix and the keyboard between mobile and e-mail. Continue and the social buttons start
 * the state's asynchronous actions and share its busy flag, so one running action disables them
 * together. Navigation, toasts and requests are left to the state.
 */
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterEmailOrMobile } from '../ui/inputFilters';
import { useTDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { dialPrefixWidth } from './entry';
import { LoginScreenState, type SocialProvider } from './LoginScreenState';
import { PolicyLinks } from './widgets/PolicyLinks';
import { PrimaryButton } from './widgets/PrimaryButton';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/**
 * The array order is the order on screen. The provider is also the React key, so it must stay
 * unique, and the apple entry is filtered out below unless showsApple is true.
 */
const socialButtons: { provider: SocialProvider; image: string; label: string }[] = [
  { provider: 'google', image: 'google.svg', label: 'Sign in with Google' },
  { provider: 'facebook', image: 'facebook.svg', label: 'Sign in with Facebook' },
  { provider: 'apple', image: 'apple.svg', label: 'Sign in with Apple' },
];

/** The first sign-in screen: e-mail address or mobile number, the terms box, social sign-in. */
export function LoginScreen() {
  // The state's initState clears the stored preferences, starts the install attribution, signs out
  // of Google and loads the countries and set-up links; the screen is drawn without waiting for
  // these.
  const state = useScreenState(() => new LoginScreenState());
  // The ratios are percentages of the screen height: 10 gives a spacer of a tenth of it.
  const size = useTDimention();
  // Present only while the trimmed entry is non-empty and has no letter: "98" shows +91, "98a"
  // removes the button and with it the way to the country picker. The code stays 91 until the
  // picker calls setDialCode.
  const prefix = state.mobileMode ? (
    <button
      type="button"
      className="signin-dial-prefix"
      style={{ ...AppTextStyle.textFieldStyle, width: dialPrefixWidth(state.dialCode) }}
      aria-label={`Country code +${state.dialCode}`}
      onClick={() => void state.openCountryPicker()}
    >
      +{state.dialCode}
      <span aria-hidden className="signin-dial-prefix__arrow" />
    </button>
  ) : undefined;
  // The error must be gated by errorShown, because errorText holds the empty-entry message even
  // when nothing is wrong. Continue stays enabled with the terms box unticked, so that a press can
  // tell the user what is lacking through the toast in onContinue.
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row signin-top-row--end">
        <button type="button" className="signin-icon-button" aria-label="Close" onClick={() => state.close()}>
          {TImage.getSvgImage('close.svg', { width: 15, height: 15, color: AppColor.white })}
        </button>
      </div>
      <div style={{ height: size.getHeightAsPerScreenRatio(10) }} />
      <h1 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
        Welcome to Lumora!
      </h1>
      <SignInField
        label="Email ID/Mobile Number"
        value={state.entry}
        filter={filterEmailOrMobile}
        onChange={(text) => state.onEntryChanged(text)}
        error={state.errorShown ? state.errorText : null}
        prefix={prefix}
        inputMode={state.mobileMode ? 'tel' : 'email'}
        autoComplete="username"
        onSubmit={() => void state.onContinue()}
      />
      <p className="signin-agree" style={AppTextStyle.lightBlue13}>
        I have read and agree to
      </p>
      <div className="signin-terms-row">
        <input
          type="checkbox"
          className="signin-checkbox"
          aria-label="I agree to the Terms of Use and the Privacy Policy"
          checked={state.termsAccepted}
          onChange={() => state.toggleTerms()}
        />
        <PolicyLinks onTerms={() => state.openTerms()} onPrivacy={() => state.openPrivacy()} />
      </div>
      <PrimaryButton label="Continue" disabled={state.busy} onPress={() => void state.onContinue()} />
      <div style={{ height: size.getHeightAsPerScreenRatio(8) }} />
      <div className="signin-divider-row">
        <span className="signin-divider-row__line" style={{ background: AppColor.editTextBorderColor }} />
        <span style={AppTextStyle.lightBlue13}>{'or connect with'.toUpperCase()}</span>
        <span className="signin-divider-row__line" style={{ background: AppColor.editTextBorderColor }} />
      </div>
      <div className="signin-social-row">
        {socialButtons
          .filter(({ provider }) => provider !== 'apple' || state.showsApple)
          .map(({ provider, image, label }) => (
            <button
              key={provider}
              type="button"
              className="signin-social-button"
              aria-label={label}
              disabled={state.busy}
              onClick={() => void state.onSocialSignIn(provider)}
            >
              {TImage.getSvgImage(image, { width: 50, height: 50 })}
            </button>
          ))}
      </div>
    </main>
  );
}
