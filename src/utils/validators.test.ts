/*
 * Checks the field rules at their edges, one step either side of each limit, and the order in
 * which credentialsError applies them.
 */
import { translate } from '../i18n';
import { credentialsError, isValidEmail, isValidMessage, isValidPassword, isValidUsername } from './validators';

// The pattern wants at least one character on each side of a dot after the "@". In "a@..c" the
// first dot is that character and the second the separator, so it passes, while "a@.c" has nothing
// before its dot.
describe('isValidEmail', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.bg', true],
    ['a@b', false],
    ['a@@b.c', false],
    ['a b@c.d', false],
    [' a@b.c', false],
    ['a@b.c\n', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@..c', true],
    ['a@b.', false],
  ])('%j → %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

// Message length is counted after trimming: 1002 characters with the outer spaces become 1000 and
// pass.
describe('other validators', () => {
  it.each([
    ['password of 5', isValidPassword, '12345', false],
    ['password of 6', isValidPassword, '123456', true],
    ['username of 2', isValidUsername, 'ab', false],
    ['username with "_" and a digit', isValidUsername, 'a_1', true],
    ['username with "-"', isValidUsername, 'ab-c', false],
    ['username with Cyrillic letters', isValidUsername, 'ивan', false],
    ['message of spaces', isValidMessage, '   ', false],
    ['message of 1000 between spaces', isValidMessage, ` ${'x'.repeat(1000)} `, true],
    ['message of 1001', isValidMessage, 'x'.repeat(1001), false],
  ])('%s', (_case, validate, text, valid) => expect(validate(text)).toBe(valid));
});

describe('credentialsError gives the first broken rule', () => {
  it.each([
    ['', '', 'Email и парола са задължителни'],
    ['a@b.c', '', 'Email и парола са задължителни'],
    ['not-an-email', '123', 'Невалиден email формат'],
    ['  A@B.CC  ', '12345', 'Паролата трябва да е поне 6 символа'],
    ['  A@B.CC  ', '123456', undefined],
  ])('%j / %j → %s', (email, password, expected) => {
    const key = credentialsError({ email, password });
    // The function returns a key, so it is translated to compare the shown text; undefined is kept
    // apart because it means the credentials passed.
    expect(key === undefined ? undefined : translate('bg', key)).toBe(expected);
  });
});
