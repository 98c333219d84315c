/** Bulgarian texts shown by sign-in, registration and password reset when a field is wrong. */
export const VALIDATION_TEXTS = {
  CREDENTIALS_REQUIRED: 'Email и парола са задължителни',
  INVALID_EMAIL: 'Невалиден email формат',
  PASSWORD_TOO_SHORT: 'Паролата трябва да е поне 6 символа',
  EMAIL_REQUIRED: 'Email е задължителен',
  PASSWORD_REQUIRED: 'Паролата е задължителна',
  USERNAME_REQUIRED: 'Username е задължителен',
  USERNAME_TOO_SHORT: 'Username трябва да е поне 3 символа',
  PASSWORDS_DIFFER: 'Паролите не съвпадат',
  ENTER_VALID_EMAIL: 'Моля въведи валиден email адрес',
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
