/**
 * Under Jest the worklets plugin marks only some of a swipe gesture's callbacks, and gesture
 * handler reports the mix on every row; the app itself is not concerned. Call in `beforeEach`.
 */
export function quietWorkletMixWarning(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
    if (String(values[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    original(...values);
  });
}
