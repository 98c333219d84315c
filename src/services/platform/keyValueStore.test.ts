/*
 * Checks that the storage wrapper round-trips values and answers failures with a default and a log
 * entry instead of a rejection. Each test starts with cleared storage and a silenced spy on the
 * logger, whose calls show whether a failure was reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../utils/logger';
import { safeStorage } from './keyValueStore';

describe('safeStorage', () => {
  let loggedError: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    loggedError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('round-trips a persisted value as JSON text', async () => {
    await safeStorage.setItem('prefs', { state: { language: 'de' }, version: 0 });
    expect(JSON.parse((await AsyncStorage.getItem('prefs')) ?? '')).toEqual({ state: { language: 'de' }, version: 0 });
    expect(await safeStorage.getItem('prefs')).toEqual({ state: { language: 'de' }, version: 0 });
    await safeStorage.removeItem('prefs');
    expect(await safeStorage.getItem('prefs')).toBeNull();
    expect(loggedError).not.toHaveBeenCalled();
  });

  // The first row fails in `JSON.parse`; the others parse, then fail the record check on the value
  // or on its `state`.
  it.each([
    ['corrupt JSON', '{"state": {"language": "de"'],
    ['a bare number', '42'],
    ['JSON null', 'null'],
    ['a state that is not a record', '{"state": "de"}'],
    ['an array', '[{"state": {}}]'],
  ])('reads %s as nothing stored and logs it', async (_label, text) => {
    // Written past the wrapper, whose `setItem` would stringify the text again and so make it
    // valid JSON.
    await AsyncStorage.setItem('prefs', text);
    await expect(safeStorage.getItem('prefs')).resolves.toBeNull();
    expect(loggedError).toHaveBeenCalledTimes(1);
  });

  // A failed read resolves to null, the same answer as for a missing key; write and remove resolve
  // to undefined.
  it.each([
    ['read', () => safeStorage.getItem('prefs'), 'getItem', null],
    ['write', () => safeStorage.setItem('prefs', { state: {} }), 'setItem', undefined],
    ['remove', () => safeStorage.removeItem('prefs'), 'removeItem', undefined],
  ] as const)(
    'turns a failed %s into a logged default instead of a rejection',
    async (_label, call, method, expected) => {
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
      await expect(call()).resolves.toBe(expected);
      expect(loggedError).toHaveBeenCalledWith(expect.stringContaining('"prefs"'), expect.any(Error));
    },
  );
});
