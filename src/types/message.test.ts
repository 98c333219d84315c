/*
 * Checks how message payloads become store messages, how pages are unpacked and how temporary ids
 * are issued. The normalisers differ in which fallback conversation, edit fields and reply fields
 * they set, so one full payload is passed through each and the results compared. Several cases
 * assert that a key is absent, since an undefined value would still overwrite a stored one in a
 * merge. The id cases share a counter kept by the imported module, so they compare ids with each
 * other and not with fixed numbers.
 */
import {
  deliveryState,
  normalizeEditResponse,
  normalizeFrameMessage,
  normalizeMessagePage,
  normalizePageMessage,
  normalizeSendResponse,
  type MessagePayload,
} from './message';
import { createOptimisticMessage, nextOptimisticId } from './optimisticMessage';

/**
 * The two times differ by a minute, so a test can tell which one was used.
 */
const payload: MessagePayload = {
  id: 10,
  conversationId: 4,
  senderId: 2,
  text: 'Здравей',
  sentAt: '2024-05-01T09:30:00.000Z',
  createdAt: '2024-05-01T09:29:00.000Z',
  isEdited: true,
  editedAt: '2024-05-01T09:40:00.000Z',
  parentMessageId: 7,
  parentMessageText: 'Въпрос',
};

describe('message normalisation', () => {
  it('sentAt wins over createdAt; with neither, the time of normalisation in UTC', () => {
    expect(normalizeFrameMessage(payload).createdAt).toBe('2024-05-01T09:30:00.000Z');
    // Taken before the call, so the generated time can be checked from below without faking the
    // clock.
    const before = Date.now();
    const { createdAt } = normalizeFrameMessage({ ...payload, sentAt: null, createdAt: undefined });
    expect(createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(createdAt)).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['messageType wins over type', { messageType: 'SYSTEM', type: 'TEXT' }, 'SYSTEM'],
    ['type stands in for messageType', { type: 'IMAGE' }, 'IMAGE'],
    ['without either the kind is TEXT', {}, 'TEXT'],
  ] as const)('%s', (_name, kinds, expected) => {
    expect(normalizeFrameMessage({ id: 1, senderId: 2, conversationId: 3, ...kinds }).type).toBe(expected);
  });

  it('defaults text and flags, and leaves absent timestamps out', () => {
    // Null stands for "no value": the text becomes empty, but the timestamp key disappears.
    const message = normalizeFrameMessage({ id: 1, senderId: 2, conversationId: 3, text: null, readAt: null });
    expect(message).toMatchObject({ text: '', isRead: false, isDelivered: false });
    expect(message).not.toHaveProperty('readAt');
  });

  it('each variant sets the conversation, edit and reply fields its way', () => {
    // With the payload's own conversation removed, the id in the result must come from the
    // argument: 99 for the page, 5 for the send.
    const withoutConversation = { ...payload, conversationId: null };
    expect(normalizePageMessage(withoutConversation, 99)).toMatchObject({
      conversationId: 99,
      isEdited: true,
      editedAt: payload.editedAt,
      parentMessageId: 7,
      parentMessageText: 'Въпрос',
    });
    expect(normalizePageMessage({ ...payload, isEdited: null }, 99).isEdited).toBe(false);

    const frame = normalizeFrameMessage(payload);
    expect(frame).toMatchObject({ conversationId: 4, parentMessageId: 7 });
    // A frame drops the edit fields even though this payload has them set.
    expect(frame).not.toHaveProperty('isEdited');
    expect(frame).not.toHaveProperty('editedAt');

    const sent = normalizeSendResponse(withoutConversation, 5);
    expect(sent).toMatchObject({ conversationId: 5, parentMessageText: 'Въпрос' });
    expect(sent).not.toHaveProperty('isEdited');
  });

  it('an edit answer is always edited and leaves the reply fields out, so a merge keeps the stored ones', () => {
    // The payload claims to be unedited and gives no time; the answer to an edit overrides both,
    // using the current time.
    const edited = normalizeEditResponse({ ...payload, isEdited: false, editedAt: null });
    expect(edited.isEdited).toBe(true);
    expect(edited.editedAt).toEqual(expect.any(String));
    expect(edited).not.toHaveProperty('parentMessageId');
    expect(edited).not.toHaveProperty('parentMessageText');

    const stored = normalizePageMessage(payload, 4);
    // Spread last, the edit answer wins wherever it has a key, so the reply survives only because
    // its keys are missing there.
    expect({ ...stored, ...edited }).toMatchObject({ parentMessageId: 7, parentMessageText: 'Въпрос' });
  });

  it.each([
    ['a record read', { isRead: true, isDelivered: true }, 'read'],
    ['a delivered one', { isRead: false, isDelivered: true }, 'delivered'],
    ['neither', { isRead: false, isDelivered: false }, 'sent'],
  ])('delivery state of %s', (_name, flags, expected) => {
    expect(deliveryState(flags)).toBe(expected);
  });
});

describe('message page', () => {
  // Columns are name, body, surviving messages, raw item count and the two totals. In the first
  // row null and the record without an id are dropped, leaving 1 message, yet the count stays 3.
  it.each([
    ['a record page', { content: [payload, null, { text: 'no id' }], totalElements: 120, totalPages: 3 }, 1, 3, 120, 3],
    ['a bare list', [payload, { ...payload, id: 11 }], 2, 2, undefined, undefined],
    ['any other body', { error: 'odd' }, 0, 0, undefined, undefined],
    ['no body', undefined, 0, 0, undefined, undefined],
  ])('%s', (_name, body, messages, itemCount, totalElements, totalPages) => {
    const page = normalizeMessagePage(body, 4);
    expect(page.messages).toHaveLength(messages);
    expect(page.itemCount).toBe(itemCount);
    expect(page.totalElements).toBe(totalElements);
    expect(page.totalPages).toBe(totalPages);
  });
});

describe('optimistic ids', () => {
  it('two sends in the same millisecond get distinct ids, and a later send a lower one', () => {
    // With N = 1893456000000 × 1000, the ids are −N−1, −N−2, −N−1001 and −N−1002. The last call's
    // clock is 5 ms behind, so its id comes from the previous one minus 1.
    const now = Date.UTC(2030, 0, 1);
    const ids = [nextOptimisticId(now), nextOptimisticId(now), nextOptimisticId(now + 1), nextOptimisticId(now - 5)];
    expect(new Set(ids).size).toBe(ids.length);
    // After slice(1) the callback's index points at the preceding id in the full list, so each id
    // is compared with the one before it.
    ids.slice(1).forEach((id, index) => expect(id).toBeLessThan(ids[index]));
    ids.forEach((id) => expect(Number.isSafeInteger(id)).toBe(true));
  });

  it('the optimistic message is a negative-id TEXT message, unread, with the reply target', () => {
    const message = createOptimisticMessage({ conversationId: 4, senderId: 2, text: 'Hi', parentMessageId: 7 });
    expect(message).toMatchObject({
      conversationId: 4,
      senderId: 2,
      text: 'Hi',
      isRead: false,
      isDelivered: false,
      type: 'TEXT',
      isEdited: false,
      parentMessageId: 7,
    });
    expect(message.id).toBeLessThan(0);
    // The second message is created after the first, so its id must be lower even within the same
    // millisecond.
    expect(createOptimisticMessage({ conversationId: 4, senderId: 2, text: 'Hi' }).id).toBeLessThan(message.id);
  });
});
