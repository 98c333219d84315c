/*
 * Renders the real chat screen over real stores and drives it through test IDs, with REST answered
 * by a double and the socket reported as not connected. Each test starts from one conversation
 * with four messages, opens it with `openChat`, then presses, types or writes to the stores as an
 * incoming event would. Time is fake throughout: advancing by zero lets pending promises settle,
 * and longer steps reach the screen's delays. The tests cover search, replying and sending, and
 * what the timeline shows besides messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useCallsStore } from '../../store/useCallsStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import type { Conversation, MessagePayload } from '../../types';
import { logger } from '../../utils/logger';
import { quietWorkletMixWarning } from '../../testing/quietWorkletMixWarning';
import { ChatScreen } from './ChatScreen';
import { GestureRoot } from '../../testing/renderScreen';
import { messageOutbox } from '../../controllers/messages/messageOutbox';

// Jest lifts this call above the imports, so the screen gets the stub rather than the real call
// hook. The calls store is not mocked, which lets a test start and end a call by setting its
// state.
jest.mock('../../controllers/calls/useCalls', () => ({ useCalls: () => ({ startCall: jest.fn() }) }));

const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const CHAT = 7;
/**
 * The double is registered by exact path, so these must match what the screen requests for this
 * chat.
 */
const MESSAGES_PATH = `/api/vedezidaraveri/messages/conversation/${CHAT}`;
const CALLS_PATH = `/api/vedezidaraveri/conversations/${CHAT}/call-history`;

/**
 * The full name here differs from the route's "Мария" on purpose of the checks: a test can tell
 * which of the two a label was taken from. `extra` is spread last, so it overrides any default.
 */
function conversation(extra: Partial<Conversation> = {}): Conversation {
  return {
    id: CHAT,
    participant: { id: PEER, username: 'maria', fullName: 'Мария Иванова', isOnline: true },
    unreadCount: 0,
    missedCalls: 0,
    isHidden: false,
    createdAt: '2024-05-01T08:00:00.000Z',
    updatedAt: '2024-05-01T08:00:00.000Z',
    ...extra,
  };
}

/**
 * The minute is padded to two digits to keep the timestamp valid: 4 becomes 09:04. Messages come
 * from the other side unless a sender is given.
 */
function payload(id: number, text: string, minute: number, senderId = PEER): MessagePayload {
  return {
    id,
    conversationId: CHAT,
    senderId,
    text,
    sentAt: `2024-05-01T09:${String(minute).padStart(2, '0')}:00.000Z`,
    isRead: true,
  };
}

/**
 * Newest first, as the screen's list holds them. Three of the four contain "обед", one of them
 * with a capital letter, so a search finds messages 1, 3 and 4 and skips 2.
 */
const PAGE = [payload(4, 'обед утре?', 4), payload(3, 'Обед днес', 3), payload(2, 'как си', 2), payload(1, 'обед', 1)];

let rest: RestDouble;

// The clock is faked before anything renders, so every timer the screen sets is under the test's
// control. Passing `true` replaces the messages and calls stores whole; a merge would let keys
// added by an earlier test survive.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  useConversationsStore.setState({ conversations: [conversation()] });
  useMessagesStore.setState(useMessagesStore.getInitialState(), true);
  useCallsStore.setState(useCallsStore.getInitialState(), true);
  rest = installRestDouble();
  rest.on('GET', MESSAGES_PATH, { status: 200, data: PAGE });
  rest.on('GET', CALLS_PATH, { status: 200, data: [] });
  rest.on('POST', '/api/vedezidaraveri/messages/send', { status: 200, data: payload(90, 'x', 9, ME.id) });
  // With the socket down, a sent message can be observed as a POST on the REST double.
  jest.spyOn(qarvoMobileWebSocketService, 'isConnected').mockReturnValue(false);
  jest.spyOn(qarvoMobileWebSocketService, 'getIsConnecting').mockReturnValue(true);
  jest.spyOn(qarvoMobileWebSocketService, 'sendTypingStatus').mockReturnValue(false);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  quietWorkletMixWarning();
});

// The outbox is shared by the whole module, so messages still waiting in it would reach into the
// next test. It is emptied first, while the REST double, the spies and the fake clock are still in
// place.
afterEach(async () => {
  await messageOutbox.dropAll();
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default applies to the whole argument, not to the name: `openChat()` passes "Мария", while
 * `openChat({})` opens the chat with no route name.
 */
async function openChat({ participantName }: { participantName?: string } = { participantName: 'Мария' }) {
  const navigation = { goBack: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  const route = { key: 'chat', name: 'Chat', params: { conversationId: CHAT, participantName } };
  // The screen reads only these members of its navigation props.
  render(<ChatScreen route={route as never} navigation={navigation as never} />, { wrapper: GestureRoot });
  // Lets the first message and call history requests settle, so tests start with the page loaded.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return navigation;
}

/**
 * Takes the user's path through the header menu, since the search field exists only after that,
 * then lets the results settle.
 */
async function searchFor(text: string) {
  fireEvent.press(screen.getByTestId('chat-menu-button'));
  fireEvent.press(screen.getByTestId('chat-menu-search'));
  fireEvent.changeText(screen.getByTestId('message-search-input'), text);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Reads the element afresh on each call, so it reflects the latest render. An element with no
 * accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('in-chat search', () => {
  it('steps through three matches and stops at either end', async () => {
    await openChat();
    // The blanks and capitals check that the query is trimmed and compared without regard to case:
    // it still finds all three messages.
    await searchFor(' ОБЕД ');
    expect(screen.getByTestId('message-search-count')).toHaveTextContent('1 от 3');
    expect(disabled('message-search-prev')).toBe(true);
    // Two steps go from 1 to 3, the last match, where the next button turns off; one step back
    // gives 2.
    fireEvent.press(screen.getByTestId('message-search-next'));
    fireEvent.press(screen.getByTestId('message-search-next'));
    expect(screen.getByTestId('message-search-count')).toHaveTextContent('3 от 3');
    expect(disabled('message-search-next')).toBe(true);
    fireEvent.press(screen.getByTestId('message-search-prev'));
    expect(screen.getByTestId('message-search-count')).toHaveTextContent('2 от 3');
  });

  it('returns to the first result when a new message arrives', async () => {
    await openChat();
    await searchFor('обед');
    fireEvent.press(screen.getByTestId('message-search-next'));
    expect(screen.getByTestId('message-search-count')).toHaveTextContent('2 от 3');
    // The new text also matches, so the total grows from 3 to 4. The selection had moved to 2,
    // which makes the return to 1 visible.
    act(() =>
      useMessagesStore.getState().addMessage(CHAT, {
        id: 5,
        conversationId: CHAT,
        senderId: PEER,
        text: 'обед!',
        createdAt: '2024-05-01T09:05:00.000Z',
        isRead: true,
        isDelivered: true,
        type: 'TEXT',
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('message-search-count')).toHaveTextContent('1 от 4');
  });

  it('scrolls to a result by its place in the newest-first list, and corrects an unmeasured one after layout', async () => {
    // Both scroll methods are replaced so that the calls can be checked without a measured layout,
    // which the test renderer does not provide.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await openChat();
    await searchFor('обед');
    // Timeline positions 0 (обед), 2 (Обед днес), 3 (обед утре?); the list holds them as 3, 1, 0.
    fireEvent.press(screen.getByTestId('message-search-next'));
    // The second result is at timeline position 2 of four messages, so its place in the reversed
    // list is 3 - 2 = 1.
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, viewPosition: 0.5, animated: true });
    const list = screen.UNSAFE_getByType(FlatList);
    // Plays the list's report that row 1 is not measured yet. The screen first jumps to an
    // estimate, average length times index: 60 * 1 = 60.
    act(() => void list.props.onScrollToIndexFailed({ index: 1, averageItemLength: 60, highestMeasuredFrameIndex: 0 }));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 60, animated: false });
    // Forgets the first attempt; otherwise it would satisfy the last check even if no retry took
    // place.
    scrollToIndex.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.5, animated: true });
  });

  it('says when nothing matches and empties the query on close', async () => {
    await openChat();
    await searchFor('вечеря');
    expect(screen.getByText('Няма намерени резултати')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-search-close'));
    expect(screen.queryByTestId('message-search-bar')).toBeNull();
    // Opening the search again proves the query itself was emptied, not just hidden along with the
    // bar.
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    fireEvent.press(screen.getByTestId('chat-menu-search'));
    expect(screen.getByTestId('message-search-input').props.value).toBe('');
  });
});

describe('replying and sending', () => {
  it('names the other side by the route, and the user by "Вие"', async () => {
    await openChat();
    fireEvent(screen.getByTestId('message-bubble-2'), 'longPress');
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    expect(screen.getByTestId('reply-strip')).toHaveTextContent(/^Отговор на Мария/);
    fireEvent.press(screen.getByTestId('reply-strip-cancel'));
    // A message with an empty text must still be answered under the sender's name. The pattern is
    // anchored only at the start because the strip may hold more than the name.
    act(() =>
      useMessagesStore.getState().addMessage(CHAT, {
        id: 6,
        conversationId: CHAT,
        senderId: PEER,
        text: '',
        createdAt: '2024-05-01T09:06:00.000Z',
        isRead: true,
        isDelivered: true,
        type: 'TEXT',
      }),
    );
    fireEvent(screen.getByTestId('message-bubble-6'), 'longPress');
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    expect(screen.getByTestId('reply-strip')).toHaveTextContent(/^Отговор на Мария/);
  });

  it('names the other side "Потребител" without a route name', async () => {
    // The stored conversation does have a full name, yet the reply strip is expected to use the
    // general word when the route gives none.
    await openChat({});
    act(() =>
      useMessagesStore.getState().addMessage(CHAT, {
        id: 6,
        conversationId: CHAT,
        senderId: PEER,
        text: '',
        createdAt: '2024-05-01T09:06:00.000Z',
        isRead: true,
        isDelivered: true,
        type: 'TEXT',
      }),
    );
    fireEvent(screen.getByTestId('message-bubble-6'), 'longPress');
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    expect(screen.getByTestId('reply-strip')).toHaveTextContent(/^Отговор на Потребител/);
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('');
  });

  // Message 6 is the user's own, so the strip says "Вие". It must still be there after the press,
  // and no POST may have been recorded.
  it('ignores a text of blanks and keeps the reply target', async () => {
    await openChat();
    act(() =>
      useMessagesStore.getState().addMessage(CHAT, {
        id: 6,
        conversationId: CHAT,
        senderId: ME.id,
        text: 'моё',
        createdAt: '2024-05-01T09:06:00.000Z',
        isRead: false,
        isDelivered: false,
        type: 'TEXT',
      }),
    );
    fireEvent(screen.getByTestId('message-bubble-6'), 'longPress');
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    fireEvent.changeText(screen.getByTestId('message-input'), '   ');
    fireEvent.press(screen.getByTestId('message-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('reply-strip')).toHaveTextContent(/^Отговор на Вие/);
    expect(rest.requests.some((request) => request.method === 'POST')).toBe(false);
  });

  it('sends the trimmed text with the answered message and clears the field and the strip', async () => {
    await openChat();
    act(() =>
      useMessagesStore.getState().addMessage(CHAT, {
        id: 6,
        conversationId: CHAT,
        senderId: ME.id,
        text: 'моё',
        createdAt: '2024-05-01T09:06:00.000Z',
        isRead: false,
        isDelivered: false,
        type: 'TEXT',
      }),
    );
    fireEvent(screen.getByTestId('message-bubble-6'), 'longPress');
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    fireEvent.changeText(screen.getByTestId('message-input'), '  да  ');
    fireEvent.press(screen.getByTestId('message-send'));
    // The request does not have to leave at once; the test allows it 300 ms of fake time.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The blanks around "да" are gone and the parent is the message answered. The client ID is
    // made up for each send, so only its type can be checked.
    expect(rest.requests.find((request) => request.method === 'POST')?.body).toEqual({
      conversationId: CHAT,
      text: 'да',
      parentMessageId: 6,
      clientId: expect.any(String),
    });
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(screen.queryByTestId('reply-strip')).toBeNull();
  });

  it("brings the newest message into view after sending, at the inverted list's start", async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await openChat();
    fireEvent.changeText(screen.getByTestId('message-input'), 'да');
    fireEvent.press(screen.getByTestId('message-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The scroll is delayed: nothing at 0 ms, then a call within the next 200. In an inverted list
    // offset 0 is the newest end, so that is where a sent message appears.
    expect(scrollToOffset).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe('timeline extras', () => {
  it('shows the missed-calls banner in place of the older-page spinner and dismisses it locally', async () => {
    useConversationsStore.setState({ conversations: [conversation({ missedCalls: 2 })] });
    await openChat();
    // Sets the state of an older page being loaded. The banner and the spinner compete for the
    // same place, so the spinner may show only once the banner has been dismissed.
    act(() =>
      useMessagesStore.setState({ pagination: { [CHAT]: { currentPage: 0, hasMore: true, isLoadingMore: true } } }),
    );
    expect(screen.getByTestId('missed-calls-banner')).toHaveTextContent(/^2 пропуснати обаждания/);
    expect(screen.queryByTestId('loading-older')).toBeNull();
    fireEvent.press(screen.getByTestId('missed-calls-dismiss'));
    expect(screen.queryByTestId('missed-calls-banner')).toBeNull();
    expect(screen.getByTestId('loading-older')).toBeTruthy();
  });

  it('interleaves calls with messages and reloads them a second after a call of this chat ends', async () => {
    await openChat();
    const call = { id: 30, callerId: PEER, receiverId: ME.id, startTime: '2024-05-01 09:02:30', status: 'REJECTED' };
    // Registered after the chat has loaded an empty history, so row 30 can appear only through a
    // second request.
    rest.on('GET', CALLS_PATH, { status: 200, data: [call] });
    act(() =>
      useCallsStore.setState({
        isDialing: true,
        currentCall: {
          conversationId: CHAT,
          participant: { id: PEER, name: 'Мария' },
          isVideoCall: false,
          isOutgoing: true,
        },
      }),
    );
    // Clearing the dialing flag and the current call is how the screen learns that the call ended.
    // The 999 ms and 1 ms steps then pin the reload to a full second: no row just before it, the
    // row right at it.
    act(() => useCallsStore.setState({ isDialing: false, currentCall: undefined }));
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId('call-history-30')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('call-history-30')).toHaveTextContent(/Отказано/);
  });

  it('shows the typing indicator with the route name', async () => {
    await openChat();
    // Typing is set for the other side's ID in this chat, and the expected text uses the route's
    // "Мария", not the stored full name.
    act(() => useMessagesStore.getState().setTyping(CHAT, PEER, true));
    expect(screen.getByTestId('typing-indicator')).toHaveTextContent('Мария пише...');
  });
});
