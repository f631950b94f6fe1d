/*
 * Checks how `registerRequestOf` turns a form and its account details into the request that is
 * sent. The first tests cover the form's own fields, using an empty account; the last table varies
 * the account for each kind of sign-up and checks the JSON.
 */
import { AGE_BANDS, DEFAULT_AGE, DEFAULT_GENDER, registerRequestOf } from './registrationForm';

const json = (request: ReturnType<typeof registerRequestOf>) => request.toJson();

describe('the sign-up data', () => {
  // Values come from the chips themselves, so a new band is covered automatically; '<13' must give
  // 12, for example.
  test.each(AGE_BANDS.map((band) => [band.label, band.value]))(
    'the band %s sends minAge %s',
    (_label, value) => {
      const request = registerRequestOf({ name: 'A', selectedAge: value, selectedGender: 'Female' }, {});
      expect(request.minAge).toBe(Number(value));
    },
  );

  test('without a tap: 18 and "Male"; "Other" sends no gender; the name is trimmed', () => {
    expect(
      json(
        registerRequestOf({ name: ' Asha ', selectedAge: DEFAULT_AGE, selectedGender: DEFAULT_GENDER }, {}),
      ),
    ).toMatchObject({ name: 'Asha', minAge: 18, gender: 'Male' });
    expect(
      registerRequestOf({ name: 'A', selectedAge: '46', selectedGender: 'Other' }, {}).gender,
    ).toBeNull();
  });

  // Details left out of the account become null, while an empty password stays '' because `??`
  // replaces only null and undefined.
  test.each([
    [
      'sign-up, mobile number',
      { phoneNumber: '+919811122233', password: '' },
      { emailId: null, phoneNumber: '+919811122233', password: '' },
    ],
    [
      'sign-up, e-mail address',
      { emailId: 'new@lumora.test', password: 'pw-1' },
      { emailId: 'new@lumora.test', phoneNumber: null, password: 'pw-1' },
    ],
    [
      'social, phone account',
      { phoneNumber: '+919811122233' },
      { emailId: null, phoneNumber: '+919811122233', password: null },
    ],
    [
      'social, e-mail account',
      { emailId: 'g@x.test' },
      { emailId: 'g@x.test', phoneNumber: null, password: null },
    ],
  ])('%s carries all eight keys', (_case, account, expected) => {
    const body = json(
      registerRequestOf({ name: 'Asha', selectedAge: '31', selectedGender: 'Male' }, account),
    );
    // Array equality also fixes the order of the keys, and keys whose value is null must still be
    // present.
    expect(Object.keys(body)).toEqual([
      'emailId',
      'gender',
      'minAge',
      'name',
      'otp',
      'password',
      'phoneNumber',
      'uid',
    ]);
    // `otp` and `uid` are null in each row because the form never supplies them.
    expect(body).toMatchObject({ ...expected, otp: null, uid: null, gender: 'Male', minAge: 31 });
  });
});
