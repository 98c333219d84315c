/*
 * Checks that the wait shown to people and the Retry-After seconds come from the same rounded
 * value.
 */
import { describe, expect, it } from '@jest/globals';
import { TooManyRequests } from './RequestError';

describe('TooManyRequests', () => {
  it.each([
    [1, 'след 1 сек.', 1],
    [400, 'след 1 сек.', 1],
    [59_000, 'след 59 сек.', 59],
    [59_001, 'след 1 мин.', 60],
    [60_000, 'след 1 мин.', 60],
    [61_000, 'след 2 мин.', 61],
    [801_000, 'след 14 мин.', 801],
    [3_600_000, 'след 60 мин.', 3600],
  ])('a wait of %i ms reads "%s" and keeps Retry-After at %i s', (ms, text, retryAfter) => {
    const refusal = new TooManyRequests(ms);
    expect(refusal.status).toBe(429);
    expect(refusal.message).toBe(`Твърде много опити. Опитай отново ${text}`);
    expect(refusal.retryAfterSeconds).toBe(retryAfter);
  });
});
