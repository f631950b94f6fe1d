import type { RegisterRequest, SetUp } from '../api/model';
import type { AuthUser } from '../platform/auth';
import { ConfirmingScreenState } from './ConfirmingScreenState';
import { DEFAULT_AGE, DEFAULT_GENDER, type Gender, registerRequestOf } from './registrationForm';
import { loadSetUp, openPolicyPage } from './setUpLinks';
import { completeRegistration } from './signInOutcome';

export const NAME_ERROR = 'Enter valid name';

/** What the two sign-up forms share: name, age and gender chips, the policy links and the onboarding. */
export abstract class RegistrationFormState extends ConfirmingScreenState {
  name = '';
  selectedAge = DEFAULT_AGE;
  selectedGender: Gender = DEFAULT_GENDER;
  nameError = false;
  setUp: SetUp | undefined;

  override initState(): void {
    void loadSetUp(
      () => this.mounted,
      (setUp) => this.setState(() => (this.setUp = setUp)),
    );
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.name = text;
      this.nameError = false;
    });
  }

  selectAge(value: string): void {
    this.setState(() => (this.selectedAge = value));
  }

  selectGender(value: Gender): void {
    this.setState(() => (this.selectedGender = value));
  }

  openTerms(): void {
    openPolicyPage(this.setUp, 'terms');
  }

  openPrivacy(): void {
    openPolicyPage(this.setUp, 'privacy');
  }

  /** The name check every submit starts with; false (and the error under the field) when it is blank. */
  protected checkName(): boolean {
    if (this.name.trim() !== '') return true;
    this.setState(() => (this.nameError = true));
    return false;
  }

  protected requestFor(account: Parameters<typeof registerRequestOf>[1]): RegisterRequest {
    return registerRequestOf(this, account);
  }

  /** Onboards the signed-in account, then home; a refusal keeps the form for another submit. */
  protected onboard(user: AuthUser | null, request: RegisterRequest): Promise<boolean> {
    return completeRegistration(user, null, request, () => this.onOnboarded());
  }

  /** Called once the server holds the account, before the home shell opens. */
  protected onOnboarded(): void {}
}
