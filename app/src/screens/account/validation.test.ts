/*
 * Pins the account form rules at their boundaries, from the single e-mail check up to the
 * whole-form results. The tables separate two things the validators report: a flag, which marks a
 * text as wrong, and `canSubmit`, which also needs every field filled. Empty fields are therefore
 * the recurring edge case: they raise no flag of their own and still block sending.
 */
import { isValidEmail, validateSignIn, validateSignUp } from './validation';

describe('e-mail rule', () => {
  // The points at the edges matter: 'ann@.com' fails because a character must stand between the at
  // sign and the point, and 'ann@example.' because one must follow it. Blanks fail wherever they
  // stand, a trailing line break included.
  it.each([
    ['', true],
    ['ann@example', false],
    ['ann@example.c', true],
    ['ann@mail.example.co.uk', true],
    ['a.b@example.com', true],
    ['ann@@example.com', false],
    ['ann@exa@mple.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example.', false],
    ['ann @example.com', false],
    [' ann@example.com', false],
    ['ann@example.com\n', false],
    ['Ann@Example.COM', true],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('sign-in form', () => {
  // 'secret' has exactly six characters, the shortest password accepted here, while '12345' is one
  // short.
  it.each([
    // email, password, email invalid, password invalid, can submit
    ['', '', false, false, false],
    ['ann@example', 'secret', true, false, false],
    ['ann@example.c', 'secret', false, false, true],
    ['ann@example.com', '12345', false, true, false],
    ['ann@example.com', '123456', false, false, true],
    ['ann@example.com', '', false, false, false],
    ['', 'secret', false, false, false],
  ])('%j / %j', (email, password, emailInvalid, passwordInvalid, canSubmit) => {
    expect(validateSignIn({ email, password })).toEqual({ emailInvalid, passwordInvalid, canSubmit });
  });
});

describe('sign-up form', () => {
  // A form that passes; each row below overrides just the fields it is about, so a flag can be
  // traced to that change.
  const good = { username: 'ann', email: 'ann@example.com', password: 'password1', confirmation: 'password1' };
  const none = { usernameInvalid: false, emailInvalid: false, passwordInvalid: false, confirmationInvalid: false };

  it.each([
    ['username of 2 characters', { username: 'ab' }, { usernameInvalid: true }],
    ['username of 3 characters', { username: 'abc' }, {}],
    ['username of 20 characters', { username: 'a'.repeat(20) }, {}],
    ['username of 21 characters', { username: 'a'.repeat(21) }, { usernameInvalid: true }],
    ['username taken as typed, blanks count', { username: '  a' }, {}],
    ['e-mail without a point after the at sign', { email: 'ann@example' }, { emailInvalid: true }],
    [
      'password of 7 and equal confirmation',
      { password: '1234567', confirmation: '1234567' },
      { passwordInvalid: true, confirmationInvalid: true },
    ],
    ['password of 8 and equal confirmation', { password: '12345678', confirmation: '12345678' }, {}],
    ['confirmation differing from the password', { confirmation: 'password2' }, { confirmationInvalid: true }],
    ['confirmation differing only in case', { confirmation: 'Password1' }, { confirmationInvalid: true }],
    ['password emptied after the confirmation was typed', { password: '' }, { confirmationInvalid: true }],
  ])('%s', (_name, change, invalid) => {
    const result = validateSignUp({ ...good, ...change });
    const expected = { ...none, ...invalid };
    // Deriving `canSubmit` from the flags works because no row leaves a field empty without
    // raising a flag: the emptied password makes its confirmation mismatch. Empty fields without a
    // flag are covered by the tests after this table.
    const allValid = Object.values(expected).every((flag) => !flag);
    expect(result).toEqual({ ...expected, canSubmit: allValid });
  });

  // Password is left out of this list because emptying it alone flags the confirmation, which no
  // longer matches.
  it.each(['username', 'email', 'confirmation'] as const)(
    'an empty %s shows no error but blocks submission',
    (field) => {
      const result = validateSignUp({ ...good, [field]: '' });
      expect(result).toEqual({ ...none, canSubmit: false });
    },
  );

  it('shows no error on an empty form, nor with only the confirmation to go', () => {
    // The confirmation is emptied too; left at 'password1' it would differ from the empty password
    // and be flagged.
    expect(validateSignUp({ ...good, password: '', confirmation: '' })).toEqual({ ...none, canSubmit: false });
    expect(validateSignUp({ username: '', email: '', password: '', confirmation: '' })).toEqual({
      ...none,
      canSubmit: false,
    });
  });
});
