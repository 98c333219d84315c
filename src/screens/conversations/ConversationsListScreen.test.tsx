/*
 * Mounts the conversations list screen against a REST double and checks what a user would read and
 * press: row texts, the filter, the hide and delete dialogs and the refresh indicator. Before each
 * test the clock starts at NOW, the stores are reset and the list request is answered with DEMO. A
 * test that needs another first answer registers it before showList, which mounts the screen and
 * lets a frame pass. After that the rows are looked up by the conversation id in their testID, and
 * the swipe component is replaced so that their actions can be pressed without a gesture.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';

import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { ConversationPayload } from '../../types';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { quietWorkletMixWarning } from '../../testing/quietWorkletMixWarning';
import { ConversationsListScreen } from './ConversationsListScreen';

type MockSwipeableProps = {
  children?: ReactNode;
  renderRightActions?: (progress: { value: number }) => ReactNode;
  ref?: Ref<unknown>;
};

// A row's actions lie under it until a swipe uncovers them, and covered actions take no touches.
// Jest lays nothing out, so no swipe can uncover them here (the browser tests swipe for real): a
// swipeable whose actions are uncovered from the start stands in, and the tests press them as a
// user does after the swipe.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest hoists this mock above the imports, so the factory may not lean on the file's own imports
  // and asks for React and React Native itself.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Progress is handed over as a constant 1, a plain object in place of an animated value, so the
  // actions are drawn fully uncovered on the first render.
  function UncoveredSwipeable({ children, renderRightActions, ref }: MockSwipeableProps) {
    // Code that closes or resets a row through its ref finds these methods here too; as bare mocks
    // they do nothing, and without them such a call would throw.
    useImperativeHandle(ref, () => ({ close: jest.fn(), openLeft: jest.fn(), openRight: jest.fn(), reset: jest.fn() }));
    return (
      <View>
        {renderRightActions?.({ value: 1 })}
        {children}
      </View>
    );
  }
  // The __esModule mark makes a default import yield the component itself and not this wrapping
  // object.
  return { __esModule: true, default: UncoveredSwipeable };
});

const LIST = '/api/vedezidaraveri/conversations';
/**
 * Months count from zero, so 4 is May: the tests run on 10 May 2024 at 12:30 local time. The first
 * DEMO message is from that same day and the second from 2 May, which gives both forms of the row
 * time.
 */
const NOW = new Date(2024, 4, 10, 12, 30);

/**
 * The extra fields are spread last, so they can also replace the defaults; whatever is not given
 * stays absent, as with the unread count of row 2.
 */
function payload(
  id: number,
  otherUser: ConversationPayload['otherUser'],
  extra: Partial<ConversationPayload> = {},
): ConversationPayload {
  return { id, otherUser, createdAt: '2024-05-01T09:00:00', ...extra };
}

/**
 * Each entry stands for a case: 1 has everything, 2 has a capitalised name and an older message, 3
 * has only a username and no message, 4 has an empty participant. The casts let the last two past
 * the type. Tests refer to these ids, so a new entry changes the expected id lists.
 */
const DEMO: ConversationPayload[] = [
  payload(
    1,
    { id: 11, username: 'maria', fullName: 'Мария Иванова', isOnline: true },
    {
      lastMessage: 'Ще се видим утре',
      lastMessageTime: '2024-05-10T11:05:00',
      unreadCount: 3,
    },
  ),
  payload(
    2,
    { id: 12, username: 'georgi', fullName: 'GEORGI Petrov' },
    { lastMessage: 'Добре', lastMessageTime: '2024-05-02T08:00:00' },
  ),
  payload(3, { id: 13, username: 'anon' } as ConversationPayload['otherUser']),
  payload(4, {} as ConversationPayload['otherUser']),
];

let rest: RestDouble;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useAuthStore.setState({ user: { id: 1, username: 'me', fullName: 'Me' }, isAuthenticated: true });
  // The second argument replaces the whole state instead of merging, so nothing selected or loaded
  // by an earlier test remains.
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  rest = installRestDouble();
  rest.on('GET', LIST, { status: 200, data: DEMO });
  // The socket reports itself as neither connected nor connecting, and connect resolves without
  // opening anything, so the list content comes from the REST double alone.
  jest.spyOn(qarvoMobileWebSocketService, 'isConnected').mockReturnValue(false);
  jest.spyOn(qarvoMobileWebSocketService, 'getIsConnecting').mockReturnValue(false);
  jest.spyOn(qarvoMobileWebSocketService, 'connect').mockResolvedValue(undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  quietWorkletMixWarning();
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A frame at 60 per second takes about 16.7 ms, so 20 ms carries the clock past one.
 */
const ONE_FRAME_MS = 20;

/** The list and, a frame after the rows are drawn, their swipe actions. */
async function showList() {
  const view = renderScreen(ConversationsListScreen, 'ConversationsList');
  // The async variant also lets promises settle between timers, so the answered request is drawn
  // before the test goes on.
  await act(() => jest.advanceTimersByTimeAsync(ONE_FRAME_MS));
  return view;
}

/**
 * Scoped to one row, because the inner testIDs repeat in every row; it throws if the row is not
 * drawn.
 */
const row = (id: number) => within(screen.getByTestId(`conversation-item-${id}`));
/**
 * Ids in drawn order, "conversation-item-2" giving 2. The query variant returns an empty array
 * when nothing matches, so an empty list compares as [].
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^conversation-item-/)
    .map((item) => Number(item.props.testID.replace('conversation-item-', '')));

describe('the conversation rows', () => {
  it('show name, last message, time and unread count', async () => {
    await showList();
    expect(row(1).getByTestId('conversation-name')).toHaveTextContent('Мария Иванова');
    expect(row(1).getByTestId('conversation-last-message')).toHaveTextContent('Ще се видим утре');
    expect(row(1).getByTestId('conversation-time')).toHaveTextContent('11:05');
    expect(row(1).getByTestId('conversation-unread-badge')).toHaveTextContent('3');
    expect(row(1).getByTestId('avatar-online')).toBeTruthy();

    expect(row(2).getByTestId('conversation-time')).toHaveTextContent('02.05');
    expect(row(2).queryByTestId('conversation-unread-badge')).toBeNull();
    expect(row(2).queryByTestId('avatar-online')).toBeNull();
  });

  it('without a last message or names they read "Няма съобщения", the username, then "Потребител"', async () => {
    await showList();
    expect(row(3).getByTestId('conversation-last-message')).toHaveTextContent('Няма съобщения');
    expect(row(3).getByTestId('conversation-name')).toHaveTextContent('anon');
    expect(row(4).getByTestId('conversation-name')).toHaveTextContent('Потребител');
  });

  it('opening a row selects it and opens its chat; a nameless participant is opened without a name', async () => {
    const { navigation } = await showList();
    fireEvent.press(screen.getByTestId('conversation-open-1'));
    expect(useConversationsStore.getState().selectedConversationId).toBe(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Chat', {
      conversationId: 1,
      participantId: 11,
      participantName: 'Мария Иванова',
      participantImageUrl: undefined,
    });
    // Row 4 reads "Потребител" in the list, yet the chat receives undefined: the substitute word
    // is for display and is not passed on as a name.
    fireEvent.press(screen.getByTestId('conversation-open-4'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'Chat',
      expect.objectContaining({ conversationId: 4, participantName: undefined }),
    );
  });

  it('a time that cannot be read shows empty and is logged', async () => {
    rest.on('GET', LIST, {
      status: 200,
      data: [payload(5, { id: 15, username: 'x', fullName: 'X' }, { lastMessageTime: 'soon' })],
    });
    await showList();
    expect(row(5).getByTestId('conversation-time')).toHaveTextContent('');
    expect(logger.error).toHaveBeenCalledWith('Error formatting time:', expect.any(String));
  });
});

describe('filtering', () => {
  // The header button is a toggle, so calling this a second time hides the bar.
  const openSearch = () => fireEvent.press(screen.getByTestId('conversations-header-right'));

  // Row 1 has the username maria but the Cyrillic full name "Мария Иванова", so the Latin text
  // finds nothing. The text " georgi" fails because "georgi petrov" has no blank before its first
  // letter.
  it.each([
    ['lower case finds a full name in capitals', 'georgi', [2]],
    ['the username is not searched when there is a full name', 'maria', []],
    ['a username stands in for a missing full name', 'ano', [3]],
    ['three blanks count as no filter', '   ', [1, 2, 3, 4]],
    ['blanks around the text are compared as typed', ' georgi', []],
  ])('%s', async (_case, filter, expected) => {
    await showList();
    openSearch();
    fireEvent.changeText(screen.getByTestId('conversation-search-input'), filter);
    expect(shownIds()).toEqual(expected);
  });

  it('no match says so; hiding the bar shows the whole list again', async () => {
    await showList();
    openSearch();
    fireEvent.changeText(screen.getByTestId('conversation-search-input'), 'zzz');
    expect(screen.getByTestId('conversations-empty')).toHaveTextContent('Няма намерени разговори');
    openSearch();
    expect(screen.queryByTestId('conversation-search-input')).toBeNull();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('the clear button empties the filter', async () => {
    await showList();
    openSearch();
    fireEvent.changeText(screen.getByTestId('conversation-search-input'), 'zzz');
    fireEvent.press(screen.getByTestId('conversation-search-clear'));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(screen.queryByTestId('conversation-search-clear')).toBeNull();
  });

  it('an empty list under a blank filter says there are no conversations', async () => {
    rest.on('GET', LIST, { status: 200, data: [] });
    await showList();
    openSearch();
    fireEvent.changeText(screen.getByTestId('conversation-search-input'), '   ');
    expect(screen.getByTestId('conversations-empty')).toHaveTextContent('Все още нямате разговори');
  });
});

describe('hiding and deleting through the swipe actions', () => {
  // Columns: the action in the testID, the confirm button, the dialog's title and message, the
  // request's method and path, and the confirm button's style.
  it.each([
    [
      'hide',
      'Скрий',
      'Скриване на разговор',
      'Сигурен ли си, че искаш да скриеш този разговор?',
      'PUT',
      `${LIST}/2/hide`,
      'default',
    ],
    [
      'delete',
      'Изтрий',
      'Изтриване на разговор',
      'Сигурен ли си, че искаш да изтриеш този разговор?',
      'DELETE',
      `${LIST}/2`,
      'destructive',
    ],
  ])(
    '%s asks first and removes the row once the service agreed',
    async (action, button, title, message, method, path, style) => {
      rest.on(method, path, { status: 200 });
      const alerts = recordAlerts();
      await showList();
      fireEvent.press(screen.getByTestId(`conversation-${action}-2`));
      expect(alerts.last()).toMatchObject({ title, message });
      expect(alerts.last()?.buttons?.map((choice) => [choice.text, choice.style])).toEqual([
        ['Отказ', 'cancel'],
        [button, style],
      ]);
      // The async act waits for the confirmed request to settle; the row goes only after that
      // answer, so reading the ids earlier would still find 2.
      await act(async () => alerts.press(button));
      expect(shownIds()).toEqual([1, 3, 4]);
    },
  );

  it.each(['hide', 'delete'])('%s refused by the service or cancelled leaves the row', async (action) => {
    // Both refusals are registered for both cases, though each case reaches only its own.
    rest.on('PUT', `${LIST}/2/hide`, { status: 500, data: { error: 'no' } });
    rest.on('DELETE', `${LIST}/2`, { status: 500, data: { error: 'no' } });
    const alerts = recordAlerts();
    await showList();
    fireEvent.press(screen.getByTestId(`conversation-${action}-2`));
    await act(async () => alerts.press('Отказ'));
    fireEvent.press(screen.getByTestId(`conversation-${action}-2`));
    await act(async () => alerts.press(action === 'hide' ? 'Скрий' : 'Изтрий'));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    // Two dialogs were answered but one changing request was sent, which shows that the cancelled
    // one sent nothing.
    expect(rest.requests.filter((request) => request.method !== 'GET')).toHaveLength(1);
  });
});

describe('refreshing', () => {
  it('the indicator follows fetches that the screen did not start', async () => {
    await showList();
    // Held only after showList, so the first load completes normally and just the next fetch stays
    // pending until release is called.
    const release = rest.hold('GET', LIST);
    // The void keeps the promise from act, which would otherwise wait for a fetch that is still
    // held.
    act(() => void useConversationsStore.getState().fetchConversations());
    expect(screen.getByTestId('conversations-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => release({ status: 200, data: DEMO }));
    expect(screen.getByTestId('conversations-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
