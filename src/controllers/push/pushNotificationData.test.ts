import cases from '../../../tests/android/fixtures/callPushCases.json';
import { isCallOver, readFlag, readId, RING_WINDOW_MS } from './pushNotificationData';

// The same cases run against the native module's Kotlin on the JVM (tests/android/kotlin.test.ts):
// a push the native side rings for is one this side accepts, and the other way round.
describe('call push values, read as the native module reads them', () => {
  it.each(cases.ids as Array<[string | null, string | null]>)('the id %j reads as %j', (text, expected) => {
    expect(readId(text)).toBe(expected === null ? undefined : Number(expected));
  });

  it.each(cases.flags as Array<[string | null, boolean]>)('the flag %j reads as %j', (text, expected) => {
    expect(readFlag(text)).toBe(expected);
  });

  it.each(cases.callAges as Array<[number | null, boolean]>)('a call begun %j ms ago is over: %j', (age, expected) => {
    const now = 1_800_000_000_000;
    expect(RING_WINDOW_MS).toBe(cases.ringWindowMs);
    expect(isCallOver(age === null ? undefined : now - age, now)).toBe(expected);
  });
});
