/*
 * Checks which typing events alter the per-conversation lists of typing users in the messages
 * store, and that malformed ones leave it empty. Events go through the real store, which is put
 * back to its initial state before each test.
 */
import { useMessagesStore } from '../../store/useMessagesStore';
import type { TypingEvent } from '../../types';
import * as typingFrames from './typingFrames';

const typing = () => typingFrames;
const typingIn = (conversationId: number) => useMessagesStore.getState().typingUsers[conversationId];

beforeEach(() => useMessagesStore.setState(useMessagesStore.getInitialState(), true));
afterEach(() => jest.restoreAllMocks());

describe('handleTypingStatus', () => {
  it('takes userId, else senderId, and removes the user when typing stops', () => {
    const { handleTypingStatus } = typing();
    // `userId` wins over `senderId`, so this adds 2 and not 9; the next event has only `senderId`
    // and adds 3, giving [2, 3].
    handleTypingStatus({ conversationId: 7, userId: 2, senderId: 9, isTyping: true });
    handleTypingStatus({ conversationId: 7, senderId: 3, isTyping: true });
    expect(typingIn(7)).toEqual([2, 3]);
    handleTypingStatus({ conversationId: 7, userId: 2, isTyping: false });
    expect(typingIn(7)).toEqual([3]);
  });

  it.each([
    ['isTyping as the text "true"', { conversationId: 7, userId: 2, isTyping: 'true' }],
    ['no user', { conversationId: 7, isTyping: true }],
    ['no conversation', { userId: 2, isTyping: true }],
  ])('ignores an event with %s', (_case, event) => {
    typing().handleTypingStatus(event as unknown as TypingEvent);
    expect(useMessagesStore.getState().typingUsers).toEqual({});
  });
});
