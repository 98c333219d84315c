/*
 * Checks how a presence event changes the participants held in the conversations store. The store
 * is refilled before each test with three conversations, two of them with user 2, so one event has
 * to reach both and leave user 3 as it was. Events that carry no usable status or match no
 * participant must leave the very same array in place, and the auth store's user record must stay
 * untouched even when its id matches.
 */
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { Conversation, OnlineStatusEvent } from '../../types';
import { handleOnlineStatus } from './presenceFrames';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));

/**
 * Starts offline with a fixed `lastSeen`, so clearing it, replacing it or leaving it alone can
 * each be told apart.
 */
function conversation(id: number, participantId: number): Conversation {
  return {
    id,
    participant: {
      id: participantId,
      username: `u${participantId}`,
      fullName: 'U',
      isOnline: false,
      lastSeen: '2024-01-01T00:00:00.000Z',
    },
    unreadCount: 0,
    missedCalls: 0,
    isHidden: false,
    createdAt: '2024-04-01T09:00:00.000Z',
    updatedAt: '2024-04-01T09:00:00.000Z',
  };
}

const participants = () => useConversationsStore.getState().conversations.map((held) => held.participant);
const handle = (event: OnlineStatusEvent) => handleOnlineStatus(event);

beforeEach(() => {
  useConversationsStore.setState({ conversations: [conversation(1, 2), conversation(2, 3), conversation(3, 2)] });
});

describe('handleOnlineStatus', () => {
  it.each([
    [
      '"ONLINE" without lastSeen: online, lastSeen cleared',
      { userId: 2, status: 'ONLINE' },
      { isOnline: true, lastSeen: undefined },
    ],
    [
      'any other status: offline with the given lastSeen',
      { userId: 2, status: 'AWAY', lastSeen: '2024-05-01T09:00:00Z' },
      { isOnline: false, lastSeen: '2024-05-01T09:00:00Z' },
    ],
  ])('%s, in every conversation with that user', (_case, event, expected) => {
    handle(event);
    const [first, other, third] = participants();
    expect(first).toMatchObject(expected);
    expect(third).toMatchObject(expected);
    expect(other).toMatchObject({ isOnline: false, lastSeen: '2024-01-01T00:00:00.000Z' });
  });

  it.each([
    ['without status', { userId: 2 }],
    ['with an empty status', { userId: 2, status: '' }],
    ['for a user in no conversation', { userId: 99, status: 'ONLINE' }],
  ])('an event %s changes nothing', (_case, event) => {
    // `toBe` compares references: an equal copy would fail, since a new array makes store readers
    // that select it render again for nothing.
    const before = useConversationsStore.getState().conversations;
    handle(event);
    expect(useConversationsStore.getState().conversations).toBe(before);
  });

  it("leaves the signed-in user's own record alone", () => {
    const me = { id: 2, username: 'me', fullName: 'Me', isOnline: false };
    useAuthStore.setState({ user: me });
    handle({ userId: 2, status: 'ONLINE' });
    expect(useAuthStore.getState().user).toBe(me);
  });
});
