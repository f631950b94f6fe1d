/*
 * Draws the sign-up form and wires it to a SignUpScreenState, which holds the typed values, the
 * error flags and the submit logic. Edits go to the state through callbacks, and the values shown
 * are read back from it. The button and Enter in the password field both lead to `onSubmit`, which
 * opens the code screen for a mobile number or creates and onboards an account for an e-mail
 * address.
 */
import { getService } from '../core/locator';
import { useRouteArguments } from '../navigation/routeContext';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterName, filterPassword } from '../ui/inputFilters';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { NAME_ERROR } from './RegistrationFormState';
import { RegistrationAgreement, RegistrationChoices } from './RegistrationChoices';
import { signInArgumentsOf, type SignInArguments } from './signInArguments';
import { PASSWORD_ERROR } from './signInOutcome';
import { SignUpScreenState } from './SignUpScreenState';
import { BackArrow } from './widgets/BackArrow';
import { PrimaryButton } from './widgets/PrimaryButton';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/** The sign-up form for an e-mail address or mobile number the server does not know. */
export function SignUpScreen(props: Partial<SignInArguments>) {
  const routeArguments = useRouteArguments<SignInArguments>();
  // Route arguments replace the props as a whole; the two are not merged field by field.
  const state = useScreenState(() => new SignUpScreenState(signInArgumentsOf(routeArguments ?? props)));
  const size = useTDimention();
  // Picks the labels to match `onSubmit`: a blank password stops an e-mail sign-up but not a
  // mobile one, hence "(Optional)".
  const { isMobile } = state.widget;
  // Enter in the name field finds the password input by its id, so the two strings must stay
  // equal. `disabled` covers only the button; Enter in the password field still reaches `onSubmit`
  // during a running submit.
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row">
        <BackArrow onPress={() => getService('navigator').pop()} />
      </div>
      <div style={{ height: size.getHeightAsPerScreenRatio(5) }} />
      <h1 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
        Get Started!
      </h1>
      <SignInField
        label="Name"
        value={state.name}
        filter={filterName}
        onChange={(text) => state.onNameChanged(text)}
        error={state.nameError ? NAME_ERROR : null}
        autoComplete="name"
        autoCapitalize="words"
        enterKeyHint="next"
        onSubmit={() => document.getElementById('signup-password')?.focus()}
      />
      <SignInField label={isMobile ? 'Mobile' : 'Email'} value={state.account} disabled />
      <SignInField
        id="signup-password"
        label={isMobile ? 'Password (Optional)' : 'Password'}
        value={state.password}
        filter={filterPassword}
        onChange={(text) => state.onPasswordChanged(text)}
        error={state.passwordError ? PASSWORD_ERROR : null}
        obscure={state.obscurePassword}
        onToggleObscure={() => state.toggleObscure()}
        autoComplete="new-password"
        onSubmit={() => void state.onSubmit()}
      />
      <RegistrationChoices state={state} />
      <PrimaryButton label="Sign Up" disabled={state.busy} onPress={() => void state.onSubmit()} />
      <RegistrationAgreement state={state} />
    </main>
  );
}
