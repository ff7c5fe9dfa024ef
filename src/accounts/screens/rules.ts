// The sign-in and registration forms' rules and messages, and the fixed choices of the
// registration steps.
import { z } from 'zod';
import { withinEmailLimits } from '../../../protocol/accounts/email';

export const Messages = {
  invalidEmail: 'Enter a valid email',
  emailRequired: 'Please enter a registered email',
  passwordRequired: 'Please enter your password',
  firstnameRequired: 'Please enter your first name',
  lastnameRequired: 'Please enter your last name',
  termsRequired: 'You must check the box to agree on the terms and conditions.',
  oldPasswordRequired: 'Please enter your old pasword',
  newPasswordRequired: 'Please enter your new password',
  newPasswordAgainRequired: 'Please enter your new password again',
  passwordsMustMatch: 'Passwords must match',
  passwordRule: ['At least 8 characters long', 'At least 1 uppercase letter', 'At least 1 number'].join('\n'),
} as const;

/** Registration: 8 or more characters, no white space, a lower-case and an upper-case letter and a digit. */
export const isRegistrationPassword = (password: string): boolean => /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])\S{8,}$/.test(password);

/** Password change: as at registration, but a lower-case letter is not required. */
export const isChangedPassword = (password: string): boolean => /^(?=.*[A-Z])(?=.*[0-9])\S{8,}$/.test(password);

/**
 * An address that must be an e-mail address within the usual limits and is required; an empty
 * one gets the required message.
 */
const email = () => z.string().min(1, Messages.emailRequired).email(Messages.invalidEmail).refine(withinEmailLimits, Messages.invalidEmail);

// Each form's schema is built the first time a form checks its values.
export const loginSchema = z.lazy(() =>
  z.object({
    email: email(),
    password: z.string().min(1, Messages.passwordRequired),
  }),
);

export const forgotPasswordSchema = z.lazy(() =>
  z.object({ email: email() }),
);

export const registerSchema = z.lazy(() =>
  z.object({
    firstname: z.string().min(1, Messages.firstnameRequired),
    lastname: z.string().min(1, Messages.lastnameRequired),
    email: email(),
    gender: z.string(),
    birthdate: z.string().nullable(),
    termsAndCondition: z.boolean().refine((ticked) => ticked, Messages.termsRequired),
  }),
);

/** The new password and its repetition, each with its first failing message, under `rule`. */
function newPasswordFields<T extends { newPassword: string; newPasswordAgain: string }>(rule: (password: string) => boolean) {
  return (values: T, ctx: z.RefinementCtx) => {
    if (!values.newPassword) ctx.addIssue({ code: 'custom', path: ['newPassword'], message: Messages.newPasswordRequired });
    else if (!rule(values.newPassword)) ctx.addIssue({ code: 'custom', path: ['newPassword'], message: Messages.passwordRule });
    if (!values.newPasswordAgain) ctx.addIssue({ code: 'custom', path: ['newPasswordAgain'], message: Messages.newPasswordAgainRequired });
    else if (values.newPasswordAgain !== values.newPassword)
      ctx.addIssue({ code: 'custom', path: ['newPasswordAgain'], message: Messages.passwordsMustMatch });
  };
}

export const setPasswordSchema = z.lazy(() =>
  z
    .object({ newPassword: z.string(), newPasswordAgain: z.string() })
    .superRefine(newPasswordFields(isRegistrationPassword)),
);

export const changePasswordSchema = z.lazy(() =>
  z
    .object({ oldPassword: z.string(), newPassword: z.string(), newPasswordAgain: z.string(), childTempPass: z.boolean() })
    .superRefine((values, ctx) => {
      if (!values.oldPassword) ctx.addIssue({ code: 'custom', path: ['oldPassword'], message: Messages.oldPasswordRequired });
      newPasswordFields(isChangedPassword)(values, ctx);
    }),
);

export const howDidYouHearUsSchema = z.lazy(() =>
  z.object({ howDidYouFindUs: z.string() }),
);

export const GENDERS = ['male', 'female', 'other', 'I’d rather not say'] as const;

/** The handicap texts in the order the handicap step lists them: "+6" to "+1", "0", "1" to "36". */
export const HANDICAP_VALUES: readonly string[] = [
  ...Array.from({ length: 6 }, (_, i) => `+${6 - i}`),
  '0',
  ...Array.from({ length: 36 }, (_, i) => String(i + 1)),
];

export const NO_HANDICAP = 'Not sure';
export const NO_ANSWER = 'none';

export const HOW_DID_YOU_FIND_US = [
  'from a friend',
  'from a golf instructor',
  'from a course pro',
  'from an online ad',
  'from someone on Instagram',
  'from someone on Facebook',
  'from someone on Twitter',
  'I came across your website',
  'some other way',
] as const;

/** Entries of a select field that show their own values. */
export const asEntries = (values: readonly string[]) => values.map((value) => ({ label: value, value }));
