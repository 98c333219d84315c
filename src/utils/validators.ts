/**
 * The keys of the texts shown by sign-in, registration and password reset when a field is wrong;
 * the views translate them when they show them, so a change of language re-labels a shown error.
 */
export const VALIDATION_TEXTS = {
  CREDENTIALS_REQUIRED: 'validation.credentialsRequired',
  INVALID_EMAIL: 'validation.invalidEmail',
  PASSWORD_TOO_SHORT: 'validation.passwordTooShort',
  EMAIL_REQUIRED: 'validation.emailRequired',
  PASSWORD_REQUIRED: 'validation.passwordRequired',
  USERNAME_REQUIRED: 'validation.usernameRequired',
  USERNAME_TOO_SHORT: 'validation.usernameTooShort',
  PASSWORDS_DIFFER: 'validation.passwordsDiffer',
  ENTER_VALID_EMAIL: 'validation.enterValidEmail',
} as const;

export const MIN_PASSWORD_LENGTH = 6;
export const MIN_USERNAME_LENGTH = 3;
export const MAX_MESSAGE_LENGTH = 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function isValidPassword(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH;
}

// Part of the validators' surface; no screen uses it (registration checks only the length).
export function isValidUsername(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}

// Part of the validators' surface; no screen uses it (the composer has its own limit).
export function isValidMessage(text: string): boolean {
  const length = text.trim().length;
  return length >= 1 && length <= MAX_MESSAGE_LENGTH;
}

export interface Credentials {
  email: string;
  password: string;
}

/** The first rule the credentials break, as the text to show; absent when they pass. */
export function credentialsError({ email, password }: Credentials): string | undefined {
  if (!email || !password) return VALIDATION_TEXTS.CREDENTIALS_REQUIRED;
  if (!isValidEmail(email.trim())) return VALIDATION_TEXTS.INVALID_EMAIL;
  if (!isValidPassword(password)) return VALIDATION_TEXTS.PASSWORD_TOO_SHORT;
  return undefined;
}
