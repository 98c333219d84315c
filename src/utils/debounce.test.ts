/*
 * Checks the debounce helper on fake timers, so the waits are exact and take no real time.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns a burst into one call, one wait after the last call, with its values', async () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 500);

    debounced('first');
    await jest.advanceTimersByTimeAsync(100);
    debounced('second');
    await jest.advanceTimersByTimeAsync(100);
    debounced('third');
    // Each call restarts the wait: 499 ms after "third" nothing has run, and 1 ms more completes
    // the 500.
    await jest.advanceTimersByTimeAsync(499);
    expect(fn).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(fn.mock.calls).toEqual([['third']]);

    // A later burst must fire again.
    debounced('next burst');
    await jest.advanceTimersByTimeAsync(500);
    expect(fn.mock.calls).toEqual([['third'], ['next burst']]);
  });
});
