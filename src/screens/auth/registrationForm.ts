/*
 * Checks the sign-up form and shapes it for the account service. Both functions are pure and take
 * the form as typed; `registrationBody` does no checking of its own, so call it only after
 * `registrationErrors` has returned an empty object.
 */
import type { RegistrationBody } from '../../services/accountService';
import { isValidEmail, isValidPassword, MIN_USERNAME_LENGTH, VALIDATION_TEXTS } from '../../utils/validators';

export interface RegistrationForm {
  email: string;
  username: string;
  realName: string;
  password: string;
  confirmPassword: string;
}

/**
 * Real name is left out because it is optional and has no rule.
 */
export type RegistrationField = 'email' | 'username' | 'password' | 'confirmPassword';
export type RegistrationErrors = Partial<Record<RegistrationField, string>>;

function emailError(email: string): string | undefined {
  if (!email.trim()) return VALIDATION_TEXTS.EMAIL_REQUIRED;
  if (!isValidEmail(email)) return VALIDATION_TEXTS.INVALID_EMAIL;
  return undefined;
}

// The length is counted as typed: "ab " passes and is sent trimmed.
function usernameError(username: string): string | undefined {
  if (!username.trim()) return VALIDATION_TEXTS.USERNAME_REQUIRED;
  if (username.length < MIN_USERNAME_LENGTH) return VALIDATION_TEXTS.USERNAME_TOO_SHORT;
  return undefined;
}

/**
 * Trimming serves only the test for blanks; the password is sent exactly as typed.
 */
function passwordError(password: string): string | undefined {
  if (!password.trim()) return VALIDATION_TEXTS.PASSWORD_REQUIRED;
  if (!isValidPassword(password)) return VALIDATION_TEXTS.PASSWORD_TOO_SHORT;
  return undefined;
}

/** Every rule the form breaks, by field; empty when it may be sent. */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {
    email: emailError(form.email),
    username: usernameError(form.username),
    password: passwordError(form.password),
    confirmPassword: form.password !== form.confirmPassword ? VALIDATION_TEXTS.PASSWORDS_DIFFER : undefined,
  };
  // Drops the passing fields, so counting keys tells whether the form is valid.
  return Object.fromEntries(Object.entries(errors).filter(([, text]) => text));
}

/**
 * A blank real name trims to an empty string, which is falsy, so the username takes its place.
 */
export function registrationBody(form: RegistrationForm): RegistrationBody {
  const username = form.username.trim();
  return {
    email: form.email.trim().toLowerCase(),
    username,
    password: form.password,
    realName: form.realName.trim() || username,
  };
}
