import { waitFor } from '@testing-library/react-native';

import type { Conversation, ConversationPayload } from '../types';
import { logger } from '../utils/logger';
import { installRestDouble, type RestAnswer, type RestDouble } from '../testing/restDouble';
import { useConversationsStore } from './useConversationsStore';

const LIST_URL = '/api/vedezidaraveri/conversations';

/**
 * The service's form of a row. Its defaults, one unread and the text 'hello', differ from those of
 * `conversation`, which has none unread and no last message, so a merged row tells whether the
 * answer or the local state won.
 */
function payload(id: number, extra: Partial<ConversationPayload> = {}): ConversationPayload {
  return {
    id,
    otherUser: { id: id * 10, username: `u${id}`, fullName: `User ${id}` },
    lastMessage: 'hello',
    lastMessageTime: '2024-05-01T09:00:00.000Z',
    unreadCount: 1,
    createdAt: '2024-04-01T09:00:00.000Z',
    ...extra,
  };
}

function conversation(id: number, extra: Partial<Conversation> = {}): Conversation {
  return {
    id,
    participant: { id: id * 10, username: `u${id}`, fullName: `User ${id}` },
    unreadCount: 0,
    missedCalls: 0,
    isHidden: false,
    createdAt: '2024-04-01T09:00:00.000Z',
    updatedAt: '2024-04-01T09:00:00.000Z',
    ...extra,
  };
}

/**
 * Asks for the state anew on each call, because every set replaces the state object and one kept
 * from before an action would still show the old list.
 */
const store = () => useConversationsStore.getState();
const ids = () => store().conversations.map((held) => held.id);
/**
 * One hour ahead, so a mute with this end is still running for the whole test.
 */
const future = () => new Date(Date.now() + 3600_000).toISOString();

let rest: RestDouble;
let errors: jest.SpyInstance;
beforeEach(() => {
  // The `true` replaces the state instead of merging into it, so no field set by an earlier test
  // survives. The fetch counters live in the store's closure and run on from test to test; the
  // store only compares them with each other.
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  rest = installRestDouble();
  // Keeps expected failures out of the test output and records them for the tests that check what
  // was logged.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('fetchConversations replaces the list from the service', () => {
  it('keeps the service order and drops local changes', async () => {
    // Conversation 9 is missing from the answer and the mute on 2 is put straight into the state.
    // Neither is noted as a change during the fetch, so both have to give way to the answer.
    useConversationsStore.setState({ conversations: [conversation(9), conversation(2, { mutedUntil: future() })] });
    rest.on('GET', LIST_URL, { status: 200, data: [payload(3), payload(2), payload(1)] });
    await store().fetchConversations();
    expect(ids()).toEqual([3, 2, 1]);
    expect(store().conversations[1].mutedUntil).toBeUndefined();
    expect(store().isLoading).toBe(false);
  });

  // Both cases start with conversation 1 held and must lose it: a body that is not an array maps
  // to an empty list, and a failed request leaves no answer, for which the store also sets an
  // empty list.
  it.each([
    ['a record instead of a list', { status: 200, data: payload(1) }],
    ['a failed request', { networkError: true as const }],
  ])('%s gives an empty list', async (_case, answer) => {
    useConversationsStore.setState({ conversations: [conversation(1)] });
    rest.on('GET', LIST_URL, answer);
    await store().fetchConversations();
    expect(store().conversations).toEqual([]);
    expect(store().isLoading).toBe(false);
  });

  it('logs a failed fetch', async () => {
    rest.on('GET', LIST_URL, { status: 500 });
    await store().fetchConversations();
    expect(errors).toHaveBeenCalledWith('Error fetching conversations:', expect.any(String));
  });
});

describe('a list answer that was on its way while the list changed here', () => {
  // The service read the list before these changes reached it; the changes are the newer.
  const at = '2024-05-02T10:00:00.000Z';

  // Each expected row is id, unread count and last text. In the first case the frame raises
  // conversation 1 from 0 to 1 with the text 'new', and that row outlives the answer's count of 0,
  // while the untouched conversation 2 takes 'hello' from the answer. In the second, conversation
  // 2 keeps the local row, which has no text.
  it.each([
    [
      'a message counted by a frame keeps its count and text',
      () => store().updateConversationWithNewMessage(1, 'new', at, true),
      [
        [1, 1, 'new'],
        [2, 1, 'hello'],
      ],
    ],
    [
      'a chat read here stays read',
      () => void store().markAsRead(2),
      [
        [1, 0, 'hello'],
        [2, 0, undefined],
      ],
    ],
    ['a conversation removed here stays away', () => store().removeConversation(1), [[2, 1, 'hello']]],
    [
      'a conversation added by a frame stays at the front',
      () => store().addConversation(conversation(5, { unreadCount: 1 })),
      [
        [5, 1, undefined],
        [1, 0, 'hello'],
        [2, 1, 'hello'],
      ],
    ],
  ])('%s', async (_case, changeHere, expected) => {
    useConversationsStore.setState({ conversations: [conversation(1), conversation(2, { unreadCount: 1 })] });
    const answer = rest.hold('GET', LIST_URL);
    // The fetch runs up to its first await before this returns, so its set of changed ids is
    // already registered when `changeHere` runs. Awaiting it here would never end, since the
    // answer is still held.
    const fetching = store().fetchConversations();
    changeHere();
    answer({ status: 200, data: [payload(1, { unreadCount: 0 }), payload(2)] });
    await fetching;
    expect(store().conversations.map((held) => [held.id, held.unreadCount, held.lastMessage?.text])).toEqual(expected);
    expect(store().isLoading).toBe(false);
  });

  it('an older answer that comes after a newer one changes nothing', async () => {
    const answers: Array<(answer: RestAnswer) => void> = [];
    // Keeps one resolver for each request in order of arrival, so the test can answer the second
    // before the first.
    rest.on('GET', LIST_URL, () => new Promise<RestAnswer>((resolve) => answers.push(resolve)));
    const older = store().fetchConversations();
    const newer = store().fetchConversations();
    // Both resolvers must exist before `answers[1]` is called.
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ status: 200, data: [payload(1, { unreadCount: 2 })] });
    await newer;
    // The list is already the newer one, but the flag stays up as long as any fetch is under way.
    expect(store().isLoading).toBe(true);
    // This answer has the lower order number, so it may only lower the loading flag: conversation
    // 1 keeps its count of 2 and conversation 3 does not appear.
    answers[0]({ status: 200, data: [payload(1, { unreadCount: 0 }), payload(3)] });
    await older;
    expect(store().conversations.map((held) => [held.id, held.unreadCount])).toEqual([[1, 2]]);
    expect(store().isLoading).toBe(false);
  });

  it('an answer that comes after signing out is dropped', async () => {
    const answer = rest.hold('GET', LIST_URL);
    const fetching = store().fetchConversations();
    // Clearing marks every fetch started so far as outdated, so the answer released below no
    // longer counts as the newest.
    store().clearConversations();
    answer({ status: 200, data: [payload(1)] });
    await fetching;
    expect(store().conversations).toEqual([]);
  });
});

describe('getConversation', () => {
  it.each([
    ['a running local mute wins over the service', future(), true],
    ['an expired local mute gives way to the service', '2020-01-01T00:00:00.000Z', false],
  ])('%s', async (_case, localMute, keepsLocal) => {
    useConversationsStore.setState({ conversations: [conversation(4, { mutedUntil: localMute })] });
    rest.on('GET', `${LIST_URL}/4`, { status: 200, data: payload(4, { mutedUntil: '2030-01-01T00:00:00Z' }) });
    const fetched = await store().getConversation(4);
    // The service's time comes back with milliseconds, because the payload is mapped before it is
    // returned.
    expect(fetched?.mutedUntil).toBe(keepsLocal ? localMute : '2030-01-01T00:00:00.000Z');
    // Fetching one conversation only returns it; the row in the list stays untouched, even where
    // the service's mute was preferred.
    expect(store().conversations[0].mutedUntil).toBe(localMute);
  });

  it.each([
    ['an empty body', { status: 200, data: '' }],
    ['a failure', { status: 404 }],
  ])('%s gives absent', async (_case, answer) => {
    rest.on('GET', `${LIST_URL}/4`, answer);
    expect(await store().getConversation(4)).toBeUndefined();
  });
});

describe('local changes keep every other conversation and the order', () => {
  beforeEach(() =>
    useConversationsStore.setState({ conversations: [conversation(1), conversation(2, { unreadCount: 2 })] }),
  );

  it('addConversation with a held id changes nothing, not even the count', () => {
    const before = store().conversations;
    store().addConversation(conversation(2, { unreadCount: 9 }));
    // Compares identity, not content: the same array means that no set took place.
    expect(store().conversations).toBe(before);
    store().addConversation(conversation(3));
    expect(ids()).toEqual([3, 1, 2]);
  });

  it('a new message sets last message and time where the conversation stands, and counts when asked', () => {
    const at = '2024-05-02T10:00:00.000Z';
    // Every field that the store copies by hand has a value other than its default here, so one
    // left out would show in the comparison below.
    const muted = conversation(2, { unreadCount: 2, missedCalls: 1, mutedUntil: future(), isHidden: true });
    useConversationsStore.setState({ conversations: [conversation(1), muted] });
    store().updateConversationWithNewMessage(2, 'hey', at, true);
    store().updateConversationWithNewMessage(1, 'own', at);
    // A new message does not move its conversation to the front.
    expect(ids()).toEqual([1, 2]);
    // Every other field of the row stays as it was.
    expect(store().conversations[1]).toEqual({
      ...muted,
      lastMessage: { text: 'hey', createdAt: at },
      updatedAt: at,
      unreadCount: 3,
    });
    // Without the last argument the message is not counted, as for one's own.
    expect(store().conversations[0].unreadCount).toBe(0);
  });

  it('changes for an id not in the list leave the list as it was', () => {
    const before = store().conversations;
    store().updateConversationWithNewMessage(99, 'x', '2024-05-02T10:00:00.000Z', true);
    store().updateConversation(99, { unreadCount: 5 });
    store().muteConversation(99, future());
    expect(store().conversations).toBe(before);
  });

  // Conversation 2 is selected in both cases; the columns are the id removed and the selection
  // expected afterwards.
  it.each([
    ['the selected conversation clears the selection', 2, undefined],
    ['another conversation keeps it', 1, 2],
  ])('removing %s', (_case, removed, selection) => {
    store().selectConversation(2);
    store().removeConversation(removed);
    expect(store().selectedConversationId).toBe(selection);
  });

  it.each([[''], [null], [undefined]])('muting with %j clears the mute', (value) => {
    store().muteConversation(1, future());
    store().muteConversation(1, value);
    expect(store().conversations[0].mutedUntil).toBeUndefined();
  });

  it('clearMissedCalls and clearConversations', () => {
    store().updateConversation(1, { missedCalls: 3 });
    store().clearMissedCalls(1);
    expect(store().conversations[0].missedCalls).toBe(0);
    store().selectConversation(1);
    store().clearConversations();
    expect(store()).toMatchObject({ conversations: [], selectedConversationId: undefined });
  });
});

describe('requests that change the service', () => {
  beforeEach(() =>
    useConversationsStore.setState({ conversations: [conversation(1), conversation(2, { unreadCount: 4 })] }),
  );

  // `as const` keeps the action names as literal types, without which `store()[action]` would not
  // type-check as a call.
  it.each([
    ['deleteConversation', 'DELETE', `${LIST_URL}/2`],
    ['hideConversation', 'PUT', `${LIST_URL}/2/hide`],
  ] as const)('%s removes only after the service agreed', async (action, method, url) => {
    rest.on(method, url, { status: 500 });
    expect(await store()[action](2)).toBe(false);
    expect(ids()).toEqual([1, 2]);
    // Takes the place of the 500 for the same request, so the second try succeeds.
    rest.on(method, url, { status: 200 });
    expect(await store()[action](2)).toBe(true);
    expect(ids()).toEqual([1]);
  });

  it('markAsRead while offline sets the count to 0 at once and logs the failed request', async () => {
    rest.on('PUT', `${LIST_URL}/2/read`, { networkError: true });
    // Not awaited yet, so the next line sees the count before the request has settled: it drops
    // from 4 to 0 in the synchronous part of the call.
    const marking = store().markAsRead(2);
    expect(store().conversations[1].unreadCount).toBe(0);
    // The failure is logged and not thrown, so callers need no catch of their own.
    await expect(marking).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('❌ Failed to mark conversation as read via REST API:', expect.any(String));
  });
});
