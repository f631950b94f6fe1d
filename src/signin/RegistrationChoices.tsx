/*
 * Draws the age and gender chips and the agreement line with its policy links. Neither component
 * keeps state of its own: each shows what the form state passed in holds and hands taps back to
 * that object's methods.
 */
import { AppTextStyle } from '../ui/AppTextStyle';
import { AGE_BANDS, GENDERS } from './registrationForm';
import type { RegistrationFormState } from './RegistrationFormState';
import { ChoiceChips } from './widgets/ChoiceChips';
import { PolicyLinks } from './widgets/PolicyLinks';

/**
 * Built once at module load, since nothing here depends on the form. Each gender's own text serves
 * as both label and value.
 */
const genderChoices = GENDERS.map((gender) => ({ label: gender, value: gender }));

/** The age and gender chips of the sign-up forms. */
export function RegistrationChoices({ state }: { state: RegistrationFormState }) {
  return (
    <>
      <p className="signin-caption" style={AppTextStyle.lightBlue13}>
        Age
      </p>
      <ChoiceChips
        label="Age"
        choices={AGE_BANDS}
        selected={state.selectedAge}
        onSelect={(v) => state.selectAge(v)}
      />
      <div className="signin-gender-row">
        <span style={AppTextStyle.lightBlue13}>Gender</span>
        <ChoiceChips
          label="Gender"
          choices={genderChoices}
          selected={state.selectedGender}
          onSelect={(v) => state.selectGender(v)}
        />
      </div>
    </>
  );
}

/** "By Signing up, you agree to" and the two policy links. */
export function RegistrationAgreement({ state }: { state: RegistrationFormState }) {
  // The links read `setUp` at the tap, so a tap before `loadSetUp` has delivered passes undefined
  // to `openPolicyPage`.
  return (
    <div className="signin-agreement">
      <span style={AppTextStyle.lightBlue13}>By Signing up, you agree to</span>
      <PolicyLinks onTerms={() => state.openTerms()} onPrivacy={() => state.openPrivacy()} />
    </div>
  );
}
