/*
 * Draws the sign-up form for an account that is already signed in, so it has no password field and
 * shows the e-mail address or phone number locked. The typed name and chosen chips live in a
 * SocialSignUpScreenState, whose `onSubmit` sends them with the locked value to be onboarded.
 */
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterName } from '../ui/inputFilters';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { NAME_ERROR } from './RegistrationFormState';
import { RegistrationAgreement, RegistrationChoices } from './RegistrationChoices';
import { SocialSignUpScreenState, type SocialSignUpScreenProps } from './SocialSignUpScreenState';
import { BackArrow } from './widgets/BackArrow';
import { PrimaryButton } from './widgets/PrimaryButton';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/** The sign-up form after a Google, Facebook or Apple sign-in of an account the server does not know. */
export function SocialSignUpScreen(props: SocialSignUpScreenProps) {
  // The state's constructor reads the current Firebase user, so the sign-in must be finished by
  // now; without a user the name and the locked field start empty. A display name prefills the
  // name field.
  const state = useScreenState(() => new SocialSignUpScreenState(props));
  const size = useTDimention();
  // Enter in the name field submits at once, as no other text field can be edited.
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row">
        <BackArrow onPress={() => state.close()} />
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
        onSubmit={() => void state.onSubmit()}
      />
      <SignInField label={state.isMobile ? 'Mobile' : 'Email'} value={state.account} disabled />
      <RegistrationChoices state={state} />
      <PrimaryButton label="Sign Up" disabled={state.busy} onPress={() => void state.onSubmit()} />
      <RegistrationAgreement state={state} />
    </main>
  );
}
