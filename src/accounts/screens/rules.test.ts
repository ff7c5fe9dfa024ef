/*
 * Parses complete form values with the schemas and compares the outcome with literal message
 * texts, so both the rules and their wording are held fixed. Each parse result is first reduced to
 * one message per field, which makes the order in which a schema reports its issues part of what
 * is tested. The password table sends each row through registration and password change, since a
 * lower-case letter is needed in only one of them.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordSchema, HANDICAP_VALUES, loginSchema, Messages, registerSchema, setPasswordSchema } from './rules';

/** The first message per field, as a form shows it. */
function firstMessages(result: { success: boolean; error?: { issues: Array<{ path: PropertyKey[]; message: string }> } }) {
  const out: Record<string, string> = {};
  // A successful parse has no error, so the loop runs over nothing and the result is an empty
  // object.
  for (const issue of result.error?.issues ?? []) {
    const key = String(issue.path[0]);
    // Keeps the earliest issue of a field: an empty address fails the length check before the
    // format check, so the required message stays.
    out[key] ??= issue.message;
  }
  return out;
}

/**
 * Spelled out here instead of taken from Messages, so that a changed wording makes the tests fail.
 */
const RULE = 'At least 8 characters long\nAt least 1 uppercase letter\nAt least 1 number';

describe('password rules', () => {
  // [password, accepted at registration, accepted by the password change]
  it.each([
    ['Abcdefg1', true, true],
    ['ABCDEFG1', false, true],
    ['abcdefg1', false, false],
    ['Abcdefgh', false, false],
    ['Abcdef1', false, false],
    ['Abcd efg1', false, false],
    ['Abcdefg1\t', false, false],
    ['ÀÉÎÕÜÇÑ1', false, false],
    ['Ab1!@#$%^&*', true, true],
  ])('%j: registration %s, change %s', (password, atRegistration, atChange) => {
    // The password is repeated unchanged, so no mismatch can arise. "ABCDEFG1" fails here for want
    // of a lower-case letter but passes the change; "ÀÉÎÕÜÇÑ1" fails both, as only A to Z count as
    // upper case.
    const registration = firstMessages(setPasswordSchema.safeParse({ newPassword: password, newPasswordAgain: password }));
    expect(registration.newPassword ?? null).toBe(atRegistration ? null : RULE);
    const change = firstMessages(changePasswordSchema.safeParse({ oldPassword: 'old', newPassword: password, newPasswordAgain: password, childTempPass: false }));
    expect(change.newPassword ?? null).toBe(atChange ? null : RULE);
  });

  it('the rule message is the three lines', () => {
    expect(Messages.passwordRule.split('\n')).toEqual(['At least 8 characters long', 'At least 1 uppercase letter', 'At least 1 number']);
  });

  it.each([
    ['both empty', '', '', { newPassword: 'Please enter your new password', newPasswordAgain: 'Please enter your new password again' }],
    ['different', 'Abcdefg1', 'Abcdefg2', { newPasswordAgain: 'Passwords must match' }],
    ['a weak pair that matches', 'abc', 'abc', { newPassword: RULE }],
    ['only the first', 'Abcdefg1', '', { newPasswordAgain: 'Please enter your new password again' }],
  ])('setting a password, %s', (_case, newPassword, newPasswordAgain, expected) => {
    // Compares the whole object, so a message on a field that is not listed fails too: an empty
    // repetition gets its required message and not the mismatch.
    expect(firstMessages(setPasswordSchema.safeParse({ newPassword, newPasswordAgain }))).toEqual(expected);
  });

  it('the password change requires the old password, with its own message', () => {
    const messages = firstMessages(changePasswordSchema.safeParse({ oldPassword: '', newPassword: 'ABCDEFG1', newPasswordAgain: 'ABCDEFG1', childTempPass: true }));
    expect(messages).toEqual({ oldPassword: 'Please enter your old pasword' });
  });
});

describe('sign-in and registration rules', () => {
  it.each([
    ['', 'Please enter a registered email'],
    ['tobin', 'Enter a valid email'],
    ['tobin@', 'Enter a valid email'],
    ['tobin@example.com', null],
    [`${'t'.repeat(64)}@example.com`, null],
    [`${'t'.repeat(65)}@example.com`, 'Enter a valid email'],
    [`${'t'.repeat(300)}@example.com`, 'Enter a valid email'],
    [`t@${'d'.repeat(241)}.example.com`, 'Enter a valid email'],
  ])('an address %j gives %j', (email, expected) => {
    // The table holds the edge of the part before the @: 64 characters pass, 65 do not.
    expect(firstMessages(loginSchema.safeParse({ email, password: 'x' })).email ?? null).toBe(expected);
  });

  it('sign-in needs a password', () => {
    expect(firstMessages(loginSchema.safeParse({ email: 'tobin@example.com', password: '' }))).toEqual({ password: 'Please enter your password' });
  });

  it('registration: names, address and terms are required; gender and birth date are not', () => {
    const empty = { firstname: '', lastname: '', email: '', gender: '', birthdate: null, termsAndCondition: false };
    expect(firstMessages(registerSchema.safeParse(empty))).toEqual({
      firstname: 'Please enter your first name',
      lastname: 'Please enter your last name',
      email: 'Please enter a registered email',
      termsAndCondition: 'You must check the box to agree on the terms and conditions.',
    });
    const filled = { ...empty, firstname: 'Tobin', lastname: 'Harrow', email: 'tobin@example.com', termsAndCondition: true };
    expect(registerSchema.safeParse(filled).success).toBe(true);
  });

  it('the 43 handicap values run from +6 through 0 to 36', () => {
    // 6 plus values, the zero and 36 more make 43; the set size below rules out duplicates.
    expect(HANDICAP_VALUES).toHaveLength(43);
    expect(HANDICAP_VALUES.slice(0, 8)).toEqual(['+6', '+5', '+4', '+3', '+2', '+1', '0', '1']);
    expect(HANDICAP_VALUES.at(-1)).toBe('36');
    expect(new Set(HANDICAP_VALUES).size).toBe(43);
  });
});
