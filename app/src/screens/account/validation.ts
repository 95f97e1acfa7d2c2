// Non-blank, non-@ runs around one @, with a point somewhere after it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Counts what a person sees as characters, so an emoji is one, not two.
function length(text: string): number {
  // `Array.from` walks code points, not UTF-16 units: '😀' counts 1 here, while its `.length` is 2.
  return Array.from(text).length;
}

/** Texts are taken as typed: no trimming, no change of case. An empty text is valid. */
export function isValidEmail(text: string): boolean {
  return text === '' || EMAIL_PATTERN.test(text);
}

/**
 * Shorter than the sign-up minimum: seven characters pass here but are refused for a new account.
 */
function isValidSignInPassword(text: string): boolean {
  return text === '' || length(text) >= 6;
}

/**
 * Both ends are included, and spaces count, since nothing is trimmed.
 */
function isValidUsername(text: string): boolean {
  return text === '' || (length(text) >= 3 && length(text) <= 20);
}

function isValidSignUpPassword(text: string): boolean {
  return text === '' || length(text) >= 8;
}

/**
 * Depends on the current password too, so editing that afterwards can flag a confirmation that
 * matched before.
 */
function isValidConfirmation(confirmation: string, password: string): boolean {
  return confirmation === '' || (length(confirmation) >= 8 && confirmation === password);
}

export type SignInFields = { email: string; password: string };
/**
 * `useAccountForm` looks flags up by field name plus `Invalid`, so these keys must keep that form.
 */
export type SignInValidity = { emailInvalid: boolean; passwordInvalid: boolean; canSubmit: boolean };

/**
 * Empty texts raise no flag, so `canSubmit` tests for them separately: an empty email with a valid
 * password gives two false flags and still cannot be sent.
 */
export function validateSignIn({ email, password }: SignInFields): SignInValidity {
  const emailInvalid = !isValidEmail(email);
  const passwordInvalid = !isValidSignInPassword(password);
  return {
    emailInvalid,
    passwordInvalid,
    canSubmit: email !== '' && password !== '' && !emailInvalid && !passwordInvalid,
  };
}

export type SignUpFields = { username: string; email: string; password: string; confirmation: string };
export type SignUpValidity = {
  usernameInvalid: boolean;
  emailInvalid: boolean;
  passwordInvalid: boolean;
  confirmationInvalid: boolean;
  canSubmit: boolean;
};

export function validateSignUp({ username, email, password, confirmation }: SignUpFields): SignUpValidity {
  const usernameInvalid = !isValidUsername(username);
  const emailInvalid = !isValidEmail(email);
  const passwordInvalid = !isValidSignUpPassword(password);
  const confirmationInvalid = !isValidConfirmation(confirmation, password);
  // Needed beside the flags, because an untouched form has no invalid field.
  const filled = username !== '' && email !== '' && password !== '' && confirmation !== '';
  return {
    usernameInvalid,
    emailInvalid,
    passwordInvalid,
    confirmationInvalid,
    canSubmit: filled && !usernameInvalid && !emailInvalid && !passwordInvalid && !confirmationInvalid,
  };
}
