/*
 * Maps service payloads to store conversations, each built from one small base with only the
 * fields under test replaced. The cases cover absent values, their defaults and the two treatments
 * of time texts.
 */
import { mapBackendConversation, type ConversationPayload } from './conversation';

const base: ConversationPayload = {
  id: 3,
  otherUser: { id: 9, username: 'ivan', fullName: 'Иван Петров' },
  createdAt: '2024-05-01T08:00:00.000Z',
};

describe('mapBackendConversation', () => {
  it('an empty last message text yields no lastMessage, and updatedAt is still the last message time', () => {
    // An empty text suppresses the preview only; its time still feeds `updatedAt`, which would
    // otherwise fall back to `createdAt`.
    const conversation = mapBackendConversation({ ...base, lastMessage: '', lastMessageTime: '2024-05-02T10:00:00Z' });
    expect(conversation).not.toHaveProperty('lastMessage');
    expect(conversation.updatedAt).toBe('2024-05-02T10:00:00Z');
  });

  it('without otherUser the participant is an empty record; counts default to 0 and updatedAt to createdAt', () => {
    // Null is given explicitly for two fields, while the remaining optional ones are simply
    // missing; both must end in the same defaults.
    const conversation = mapBackendConversation({ ...base, otherUser: null, unreadCount: null });
    expect(conversation).toEqual({
      id: 3,
      participant: {},
      unreadCount: 0,
      missedCalls: 0,
      isHidden: false,
      createdAt: base.createdAt,
      updatedAt: base.createdAt,
    });
  });

  it('keeps the last message with its time and rewrites mutedUntil in UTC with milliseconds', () => {
    // Noon at +02:00 is 10:00 UTC. Only `mutedUntil` is rewritten: the last message time keeps its
    // text without milliseconds.
    const conversation = mapBackendConversation({
      ...base,
      lastMessage: 'Здрасти',
      lastMessageTime: '2024-05-02T10:00:00Z',
      unreadCount: 2,
      missedCalls: 1,
      mutedUntil: '2024-05-03T12:00:00+02:00',
    });
    expect(conversation).toMatchObject({
      lastMessage: { text: 'Здрасти', createdAt: '2024-05-02T10:00:00Z' },
      unreadCount: 2,
      missedCalls: 1,
      mutedUntil: '2024-05-03T10:00:00.000Z',
    });
  });

  it('an unreadable mutedUntil leaves the conversation unmuted instead of failing', () => {
    // "soon" does not parse as a date, so the key is left out altogether.
    expect(mapBackendConversation({ ...base, mutedUntil: 'soon' })).not.toHaveProperty('mutedUntil');
  });
});
