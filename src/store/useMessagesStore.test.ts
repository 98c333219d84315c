/*
 * Drives the real messages store against a REST double: paging, merging fetched pages with changes
 * made meanwhile, sending, editing and deleting, typing marks and the quiet refresh of the newest
 * page. The service sends pages newest first, while the store's lists are expected oldest first,
 * so most fetch tests compare ids after that turn. Tests about overlapping work hold an answer
 * back, change the store through its actions and only then release the answer. The store is shared
 * by all tests and is put back to its initial state before each.
 */
import type { Message, MessagePayload } from '../types';
import { logger } from '../utils/logger';
import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { CONVERSATION_PAGE_SIZE, useMessagesStore } from './useMessagesStore';

const CONVERSATION = 7;
const PAGE_URL = `/api/vedezidaraveri/messages/conversation/${CONVERSATION}`;

/**
 * A message as the service sends it, timed by the minute after 09:00, so minute 5 gives 09:05. It
 * names no conversation unless `extra` does, which leaves the store to fill in the one it asked
 * for.
 */
function payload(id: number, minute: number, extra: Partial<MessagePayload> = {}): MessagePayload {
  return {
    id,
    senderId: 2,
    text: `m${id}`,
    sentAt: `2024-05-01T09:${String(minute).padStart(2, '0')}:00.000Z`,
    ...extra,
  };
}

/** A newest-first page of `count` messages with ids counting down from `newestId`. */
function newestFirst(newestId: number, count: number): MessagePayload[] {
  // Index 0 gets 09:59 and each later one a minute less, so newestFirst(60, 50) runs from id 60 at
  // 09:59 to id 11 at 09:10. Past 60 messages the minutes would start again at 59 and the page
  // would no longer be newest first.
  return Array.from({ length: count }, (_, index) => payload(newestId - index, 59 - (index % 60)));
}

/**
 * A message as the store holds it, for adding through addMessage. Its sender is 1 where payload()
 * has 2.
 */
function stored(id: number, minute: number, extra: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: CONVERSATION,
    senderId: 1,
    text: `m${id}`,
    createdAt: `2024-05-01T09:${String(minute).padStart(2, '0')}:00.000Z`,
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
    ...extra,
  };
}

const store = () => useMessagesStore.getState();
/**
 * A conversation without a list reads as empty here; tests that care about the difference look at
 * `messages` directly.
 */
const listIds = () => (store().messages[CONVERSATION] ?? []).map((message) => message.id);

let rest: RestDouble;
beforeEach(() => {
  // Replaces the whole state, since merging would be enough to reset the fields but would leave
  // extra ones behind.
  useMessagesStore.setState(useMessagesStore.getInitialState(), true);
  rest = installRestDouble();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('fetchMessages paging', () => {
  // With size 50, page 0 covers 50 of 120, so more remain, while page 2 reaches 150 and ends it.
  // In the totalPages case the total of 50 alone would say that page 1 is past the end, yet 3
  // pages leave one to go. In the id-less case 51 raw items exceed the size, whereas the 50 with
  // an id would only fill it.
  it.each([
    ['a bare list of 20 with size 50', 0, false, newestFirst(20, 20)],
    ['50 of 120 on page 0', 0, true, { content: newestFirst(120, 50), totalElements: 120 }],
    ['50 of 120 on page 2', 2, false, { content: newestFirst(20, 50), totalElements: 120 }],
    [
      'totalPages wins over the computed count',
      1,
      true,
      { content: newestFirst(50, 50), totalElements: 50, totalPages: 3 },
    ],
    ['an id-less item still counts when totalElements is absent', 0, true, [...newestFirst(50, 50), { text: 'no id' }]],
    ['a body that is no page', 0, false, { error: 'odd' }],
  ])('%s: page %i → hasMore %s', async (_case, page, hasMore, body) => {
    rest.on('GET', PAGE_URL, { status: 200, data: body });
    // The last argument is true for pages after the first, which are added to the list instead of
    // replacing it.
    await store().fetchMessages(CONVERSATION, page, CONVERSATION_PAGE_SIZE, page > 0);
    expect(store().pagination[CONVERSATION]).toEqual({ currentPage: page, hasMore, isLoadingMore: false });
    expect(rest.requests[0].params).toEqual({ page, size: CONVERSATION_PAGE_SIZE });
  });

  it('drops id-less items and orders the page oldest first, equal times reversed', async () => {
    // Messages 2 and 1 share one time and arrive in that order, newest first. Sorting by time
    // alone with a stable sort would leave them as 2, 1; the expected 1, 2, 3 needs the page
    // reversed as well.
    const tie = '2024-05-01T09:10:00.000Z';
    rest.on('GET', PAGE_URL, {
      status: 200,
      data: {
        content: [payload(3, 20), payload(2, 0, { sentAt: tie }), null, { text: 'x' }, payload(1, 0, { sentAt: tie })],
      },
    });
    await store().fetchMessages(CONVERSATION);
    expect(listIds()).toEqual([1, 2, 3]);
    // The payload carried no conversation, so this id comes from the fetch itself.
    expect(store().messages[CONVERSATION][0].conversationId).toBe(CONVERSATION);
  });
});

describe('fetchMessages against changes made while it was under way', () => {
  it('a first page replaces real-time messages but keeps a pending optimistic message', async () => {
    const release = rest.hold('GET', PAGE_URL);
    const fetching = store().fetchMessages(CONVERSATION);
    // The flag is already up before the first await, so a screen can show it at once.
    expect(store().isLoading).toBe(true);
    store().addMessage(CONVERSATION, stored(99, 50));
    // The negative id marks a message the service has not confirmed. It survives the replacement,
    // while 99 is dropped although its 09:50 is later than both messages of the page.
    store().addMessage(CONVERSATION, stored(-5, 55, { text: 'pending' }));
    release({ status: 200, data: [payload(2, 2), payload(1, 1)] });
    await fetching;
    expect(listIds()).toEqual([1, 2, -5]);
    expect(store().isLoading).toBe(false);
  });

  it('an older page keeps what arrived meanwhile and the stored version of a duplicate', async () => {
    rest.on('GET', PAGE_URL, { status: 200, data: { content: newestFirst(60, 50), totalElements: 120 } });
    await store().fetchMessages(CONVERSATION);
    // Prepared only after the first page has landed, so that it holds the answer to page 1 and not
    // to page 0.
    const release = rest.hold('GET', PAGE_URL);
    const loading = store().loadMoreMessages(CONVERSATION);
    expect(store().pagination[CONVERSATION].isLoadingMore).toBe(true);
    // A second ask while one is loading sends nothing.
    await store().loadMoreMessages(CONVERSATION);
    // At 10:00 it is later than anything built from minutes after 09:00, so it has to end up last
    // even though the older page lands after it.
    store().addMessage(CONVERSATION, stored(200, 59, { createdAt: '2024-05-01T10:00:00.000Z' }));
    const keptVersion = store().messages[CONVERSATION].find((message) => message.id === 11);
    release({
      status: 200,
      data: { content: [payload(11, 0, { text: 'page copy' }), payload(5, 0)], totalElements: 120 },
    });
    await loading;
    // Two requests in all, one for each page: the ask made while page 1 was loading is not among
    // them.
    expect(rest.requests.map((request) => request.params)).toEqual([
      { page: 0, size: CONVERSATION_PAGE_SIZE },
      { page: 1, size: CONVERSATION_PAGE_SIZE },
    ]);
    const list = store().messages[CONVERSATION];
    // 50 from the first page, 1 that arrived meanwhile and 1 new from the older page (id 5); id 11
    // was held already and adds nothing.
    expect(list).toHaveLength(52);
    // Identity, not equality: the stored object itself stays and 'page copy' is ignored.
    expect(list.find((message) => message.id === 11)).toBe(keptVersion);
    expect(list[list.length - 1].id).toBe(200);
    expect(store().pagination[CONVERSATION]).toEqual({ currentPage: 1, hasMore: true, isLoadingMore: false });
  });

  // Without a paging entry there is no known page to continue from.
  it('loadMoreMessages for a conversation never fetched sends nothing', async () => {
    await store().loadMoreMessages(CONVERSATION);
    expect(rest.requests).toEqual([]);
  });

  it('a failed fetch clears the loading flags and leaves list and paging as they were', async () => {
    rest.on('GET', PAGE_URL, { status: 200, data: { content: newestFirst(60, 50), totalElements: 120 } });
    await store().fetchMessages(CONVERSATION);
    rest.on('GET', PAGE_URL, { networkError: true });
    await store().loadMoreMessages(CONVERSATION);
    await store().fetchMessages(CONVERSATION);
    expect(store().messages[CONVERSATION]).toHaveLength(50);
    // currentPage stays 0 after the failure, so the next ask for more can try page 1 again instead
    // of skipping it.
    expect(store().pagination[CONVERSATION]).toEqual({ currentPage: 0, hasMore: true, isLoadingMore: false });
    expect(store().isLoading).toBe(false);
  });
});

describe('sending, editing and deleting over REST', () => {
  it.each([
    [
      'without an answered message the body has no parentMessageId key',
      undefined,
      { conversationId: CONVERSATION, text: 'hi' },
    ],
    ['a reply carries the answered id', 3, { conversationId: CONVERSATION, text: 'hi', parentMessageId: 3 }],
  ])('%s', async (_case, parentMessageId, body) => {
    rest.on('POST', '/api/vedezidaraveri/messages/send', { status: 200, data: payload(40, 1, { text: 'hi' }) });
    const sent = await store().sendMessage(CONVERSATION, 'hi', parentMessageId);
    expect(rest.requests[0].body).toEqual(body);
    // The answer carried no conversation: it goes to the one it was sent to.
    expect(sent?.conversationId).toBe(CONVERSATION);
    // sendMessage puts the answered message into the list itself; the caller gets the same message
    // back but need not add it.
    expect(listIds()).toEqual([40]);
  });

  it('a failed send adds nothing and gives absent', async () => {
    rest.on('POST', '/api/vedezidaraveri/messages/send', { status: 500, data: { error: 'down' } });
    expect(await store().sendMessage(CONVERSATION, 'hi')).toBeUndefined();
    // Not even an empty list is created for the conversation.
    expect(store().messages[CONVERSATION]).toBeUndefined();
  });

  it('an edit keeps the stored reply fields and is marked edited whatever the answer says', async () => {
    store().addMessage(CONVERSATION, stored(8, 1, { text: 'old', parentMessageId: 3, parentMessageText: 'q' }));
    // The answer has no reply fields and says isEdited false. Taking it over whole would lose the
    // quoted message and the edited mark, so the store has to combine it with what it holds.
    rest.on('PUT', '/api/vedezidaraveri/messages/8/edit', {
      status: 200,
      data: payload(8, 1, { conversationId: CONVERSATION, senderId: 1, text: 'new', isEdited: false }),
    });
    const edited = await store().editMessage(8, 'new');
    expect(rest.requests[0].body).toEqual({ newText: 'new' });
    expect(edited?.isEdited).toBe(true);
    expect(store().messages[CONVERSATION][0]).toMatchObject({
      text: 'new',
      isEdited: true,
      parentMessageId: 3,
      parentMessageText: 'q',
    });
  });

  it('a failed edit gives absent and changes nothing', async () => {
    store().addMessage(CONVERSATION, stored(8, 1, { text: 'old' }));
    rest.on('PUT', '/api/vedezidaraveri/messages/8/edit', { status: 403, data: { error: 'no' } });
    expect(await store().editMessage(8, 'new')).toBeUndefined();
    expect(store().messages[CONVERSATION][0].text).toBe('old');
  });

  // The message leaves the list only if the service accepted the deletion; after a 500 it is still
  // there.
  it.each([
    [200, true, []],
    [500, false, [8]],
  ])('delete answered %s gives %s and leaves %j', async (status, result, remaining) => {
    store().addMessage(CONVERSATION, stored(8, 1));
    rest.on('DELETE', '/api/vedezidaraveri/messages/8', { status });
    expect(await store().deleteMessage(8, CONVERSATION)).toBe(result);
    expect(listIds()).toEqual(remaining);
  });
});

describe('local changes', () => {
  it('typing: a user is listed once, in the order they started, until false removes them', () => {
    store().setTyping(CONVERSATION, 5, true);
    store().setTyping(CONVERSATION, 6, true);
    // A repeated start neither lists user 5 twice nor moves them behind 6.
    store().setTyping(CONVERSATION, 5, true);
    expect(store().typingUsers[CONVERSATION]).toEqual([5, 6]);
    store().setTyping(CONVERSATION, 5, false);
    expect(store().typingUsers[CONVERSATION]).toEqual([6]);
  });

  it('updating an unknown message or conversation notifies no one', () => {
    store().addMessage(CONVERSATION, stored(1, 1));
    const listener = jest.fn();
    // Zustand calls its listeners when a set yields a new state object, so a silent listener shows
    // that these calls left the state itself in place.
    const unsubscribe = useMessagesStore.subscribe(listener);
    store().updateMessage(CONVERSATION, 99, { text: 'x' });
    store().updateMessage(123, 1, { text: 'x' });
    store().removeMessage(CONVERSATION, 99);
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    // An update for an unknown conversation must not create an entry for it.
    expect(store().messages[123]).toBeUndefined();
  });

  it('clearAllMessages empties messages, paging and typing', async () => {
    rest.on('GET', PAGE_URL, { status: 200, data: [payload(1, 1)] });
    await store().fetchMessages(CONVERSATION);
    store().setTyping(CONVERSATION, 5, true);
    store().clearAllMessages();
    expect(store()).toMatchObject({ messages: {}, pagination: {}, typingUsers: {} });
  });
});

describe('refreshNewestPage', () => {
  /** Newest first, each message a second after the one before it. */
  const timedPage = (newestId: number, count: number) =>
    Array.from({ length: count }, (_, index) => {
      const id = newestId - index;
      // The time is the id in seconds after 09:00 UTC (month 4 is May), so id 120 falls at
      // 09:02:00. Time order thus equals id order across several pages, which newestFirst cannot
      // give because each of its pages starts again at 09:59.
      return { id, senderId: 2, text: `m${id}`, sentAt: new Date(Date.UTC(2024, 4, 1, 9) + id * 1000).toISOString() };
    });

  it('merges without the loading flag and keeps the paging of older pages still loaded', async () => {
    // Pages 0 and 1 of 120 are loaded (ids 71..120); two messages arrived meanwhile.
    rest.on('GET', PAGE_URL, { status: 200, data: { content: timedPage(120, 50), totalElements: 120 } });
    await store().fetchMessages(CONVERSATION);
    rest.on('GET', PAGE_URL, { status: 200, data: { content: timedPage(70, 50), totalElements: 120 } });
    await store().loadMoreMessages(CONVERSATION);
    const loading: boolean[] = [];
    // Records the flag at each state change during the refresh, since a look at the end would miss
    // one that was raised and lowered again.
    const unsubscribe = useMessagesStore.subscribe((state) => loading.push(state.isLoading));
    rest.on('GET', PAGE_URL, { status: 200, data: { content: timedPage(122, 50), totalElements: 122 } });

    expect(await store().refreshNewestPage(CONVERSATION)).toBe(true);
    unsubscribe();
    expect(loading).not.toContain(true);
    // Page 0 brought 71 to 120 and page 1 brought 21 to 70. The refreshed page spans 73 to 122, so
    // 48 of its messages are held already and 2 are new: 102 in all, from 21 to 122.
    expect(listIds()).toEqual(Array.from({ length: 102 }, (_, index) => 21 + index));
    // The refresh fetched page 0 but must not set currentPage back to 0, or the next ask for more
    // would load page 1 again.
    expect(store().pagination[CONVERSATION]).toMatchObject({ currentPage: 1, hasMore: true });
  });

  it('a failed fetch leaves everything as it was and says so', async () => {
    useMessagesStore.getState().addMessage(CONVERSATION, stored(-3, 5));
    rest.on('GET', PAGE_URL, { networkError: true });
    // The result tells the caller whether the refresh succeeded; the failure does not reject the
    // promise.
    expect(await store().refreshNewestPage(CONVERSATION)).toBe(false);
    expect(listIds()).toEqual([-3]);
  });
});
