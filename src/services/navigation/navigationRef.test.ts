/*
 * Checks that navigating before a container is attached is silently ignored and does not reach the
 * ref.
 */
import { navigate, navigationRef } from './navigationRef';

it('navigate before the container is ready does nothing', () => {
  const spy = jest.spyOn(navigationRef, 'navigate');
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Chat', { conversationId: 1 })).not.toThrow();
  expect(spy).not.toHaveBeenCalled();
});
