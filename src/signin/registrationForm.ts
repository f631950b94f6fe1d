import { RegisterRequest } from '../api/model';

/** The age chips of both sign-up forms and the value each holds (sent as `minAge`). */
export const AGE_BANDS = [
  { label: '<13', value: '12' },
  { label: '13-17', value: '13' },
  { label: '18-30', value: '18' },
  { label: '31-45', value: '31' },
  { label: '45+', value: '46' },
] as const;

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const DEFAULT_AGE = '18';
export const DEFAULT_GENDER: Gender = 'Male';

/** What a sign-up form holds when it is submitted. */
export interface RegistrationForm {
  name: string;
  selectedAge: string;
  selectedGender: Gender;
}

/** The sign-up data of a form: the name trimmed, "Other" as no gender, the age band's integer. */
export function registerRequestOf(
  form: RegistrationForm,
  account: { emailId?: string | null; phoneNumber?: string | null; password?: string | null },
): RegisterRequest {
  return new RegisterRequest({
    name: form.name.trim(),
    gender: form.selectedGender === 'Other' ? null : form.selectedGender,
    minAge: Number.parseInt(form.selectedAge, 10),
    emailId: account.emailId ?? null,
    phoneNumber: account.phoneNumber ?? null,
    password: account.password ?? null,
  });
}
