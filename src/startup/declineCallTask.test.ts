/*
 * Checks registerDeclineCallTask with fake registries handed in through its loader: one that
 * accepts headless tasks and one that lacks the method. The registered provider is matched only as
 * a function and never called, so no channel or store is loaded.
 */
import { DECLINE_CALL_TASK } from '../native/NotificationModule';
import { registerDeclineCallTask } from './declineCallTask';

describe('registering the decline task', () => {
  it('registers it under the name the native module starts it by', () => {
    const registerHeadlessTask = jest.fn();
    registerDeclineCallTask(() => ({ registerHeadlessTask }));
    expect(registerHeadlessTask).toHaveBeenCalledWith(DECLINE_CALL_TASK, expect.any(Function));
  });

  it('a registry without headless tasks (the browser) registers nothing and reports nothing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    registerDeclineCallTask(() => ({}));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
