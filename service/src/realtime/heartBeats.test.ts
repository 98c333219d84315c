/*
 * Runs the negotiation over a table of client headers and server periods, and compares the whole
 * resulting plan for each row.
 */
import { describe, expect, it } from '@jest/globals';
import { negotiateHeartBeats } from './heartBeats';

describe('heart-beat negotiation', () => {
  // The directions cross over: "4000,20000" against 10000 sends every max(20000, 10000) = 20000 ms
  // and expects every max(4000, 10000) = 10000 ms.
  it.each([
    ['10000,10000', 10000, { sendEveryMs: 10000, expectEveryMs: 10000 }],
    ['4000,20000', 10000, { sendEveryMs: 20000, expectEveryMs: 10000 }],
    ['0,10000', 10000, { sendEveryMs: 10000, expectEveryMs: 0 }],
    ['10000,0', 10000, { sendEveryMs: 0, expectEveryMs: 10000 }],
    ['10000,10000', 0, { sendEveryMs: 0, expectEveryMs: 0 }],
    [undefined, 10000, { sendEveryMs: 0, expectEveryMs: 0 }],
    ['garbage', 10000, { sendEveryMs: 0, expectEveryMs: 0 }],
  ])('client "%s" with server period %d', (header, period, plan) => {
    expect(negotiateHeartBeats(header, period)).toEqual(plan);
  });
});
