/*
 * Renders the chat header against the real stores, with only the calls controller replaced by a
 * mock, and checks the mute banner, the presence line, the call button and the menu. Every test
 * starts from a frozen clock, a signed-in user and one unmuted conversation, so expected times can
 * be worked out exactly. Store changes made during a test reach the screen through the components'
 * own subscriptions. The last group also changes the connection and interface stores, and
 * therefore puts them back itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore, type ChannelState } from '../../store/useConnectionStore';
import { useUIStore, type NetworkStatus } from '../../store/useUIStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { Conversation } from '../../types';
import { ChatHeader } from './ChatHeader';

const mockStartCall = jest.fn();
/**
 * Read each time the mocked hook runs, so a test has to set it before rendering. The `mock` prefix
 * is needed too: Jest moves `jest.mock` above the imports and lets its factory refer only to outer
 * variables named this way.
 */
let mockCurrentCall: object | undefined;
jest.mock('../../controllers/calls/useCalls', () => ({
  useCalls: () => ({ startCall: mockStartCall, currentCall: mockCurrentCall }),
}));

const CHAT = 7;
/**
 * Both the fake clock's start and the base for every expected mute end.
 */
const NOW = new Date('2024-05-01T10:00:00.000Z');

function conversation(mutedUntil?: string): Conversation {
  return {
    id: CHAT,
    participant: { id: 2, username: 'maria', fullName: 'Мария' },
    unreadCount: 0,
    missedCalls: 0,
    isHidden: false,
    mutedUntil,
    createdAt: NOW.toISOString(),
    updatedAt: NOW.toISOString(),
  };
}

/** The header as the chat screen draws it: the mute read afresh from the store. */
function ConnectedHeader() {
  // Subscribing here closes the loop: a mute written to the store by the menu or cleared by the
  // banner comes back as a prop. A bare `ChatHeader` with a fixed prop would not change.
  const mutedUntil = useConversationsStore((state) => state.conversations[0]?.mutedUntil);
  return (
    <ChatHeader
      participantName="Мария"
      participantId={2}
      conversationId={CHAT}
      mutedUntil={mutedUntil}
      onSearchPress={jest.fn()}
    />
  );
}

const storedMute = () => useConversationsStore.getState().conversations[0].mutedUntil;

beforeEach(() => {
  // Fakes the timers and the date together, so advancing the timers also moves the time that the
  // countdown is compared with.
  jest.useFakeTimers({ now: NOW });
  mockStartCall.mockReset();
  mockCurrentCall = undefined;
  useAuthStore.setState({ user: { id: 1, username: 'me', fullName: 'Me' }, isAuthenticated: true });
  // Replaces the list, so a mute left by an earlier test is gone and index 0 is the chat under
  // test.
  useConversationsStore.setState({ conversations: [conversation()] });
});
afterEach(() => {
  // Gives back the real `Alert.alert` after the test that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('mute banner', () => {
  it('counts a one-hour mute down each minute and goes once the mute runs out', async () => {
    useConversationsStore.setState({
      conversations: [conversation(new Date(NOW.getTime() + 3_600_000).toISOString())],
    });
    // The moments between setting the mute and drawing the header.
    jest.setSystemTime(NOW.getTime() + 500);
    // At this point 3,599,500 ms remain, which is 59 minutes and 59.5 seconds; the banner drops
    // the seconds and reads 59 minutes.
    render(<ConnectedHeader />);
    expect(screen.getByTestId('mute-banner')).toHaveTextContent('Заглушено: остават 0ч 59м');
    // The async form lets promises settle between timers, and `act` applies the resulting state
    // updates before the next check.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('mute-banner')).toHaveTextContent('Заглушено: остават 0ч 58м');
    // Together with the first minute and the 500 ms, 3,600,500 ms have passed, half a second
    // beyond the mute's end.
    await act(() => jest.advanceTimersByTimeAsync(59 * 60_000));
    expect(screen.queryByTestId('mute-banner')).toBeNull();
    // The banner's going is not enough: the expired mute must leave the store as well.
    expect(storedMute()).toBeUndefined();
  });

  it('is absent without a mute', () => {
    render(<ConnectedHeader />);
    expect(screen.queryByTestId('mute-banner')).toBeNull();
  });

  it('mutes for the chosen hours from the menu', () => {
    // The native dialog never opens; the test takes the buttons from the recorded call and presses
    // one by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<ConnectedHeader />);
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    fireEvent.press(screen.getByTestId('chat-menu-mute'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Спиране на известията', 'За колко време искаш да спреш известията?']);
    expect(buttons.map((button) => button.text)).toEqual(['1 час', '8 часа', '24 часа', 'Отказ']);
    // Index 1 is the eight-hour choice. `void` drops what the handler returns, so `act` gets no
    // promise and stays synchronous.
    act(() => void buttons[1].onPress?.());
    // Exact to the millisecond because the fake clock has not moved since the test began.
    expect(storedMute()).toBe(new Date(NOW.getTime() + 8 * 3_600_000).toISOString());
    expect(screen.getByTestId('mute-banner')).toHaveTextContent('Заглушено: остават 8ч 0м');
  });
});

describe('header', () => {
  it('shows the pulsing dot and "Онлайн" only for an online participant', () => {
    const view = render(<ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} isOnline />);
    expect(screen.getByTestId('chat-online-dot')).toBeTruthy();
    expect(screen.getByText('Онлайн')).toBeTruthy();
    // Leaving out `isOnline` must count as offline.
    view.rerender(<ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} />);
    expect(screen.queryByTestId('chat-online-dot')).toBeNull();
  });

  it('starts an audio call with the participant and conversation', () => {
    render(
      <ChatHeader
        participantName="Мария"
        participantImageUrl="http://x/p.png"
        participantId={0}
        conversationId={CHAT}
      />,
    );
    fireEvent.press(screen.getByTestId('chat-call-button'));
    // The participant id is 0 on purpose of the check: a truthiness test on the id anywhere along
    // the way would stop this call.
    expect(mockStartCall).toHaveBeenCalledWith(0, 'Мария', 'http://x/p.png', false, CHAT);
  });

  it('offers no call while another is still held, ending included', () => {
    // Any object here means a call is held; the header must not look at its state before refusing
    // another.
    mockCurrentCall = { conversationId: CHAT, isOutgoing: false, participant: { id: 2, name: 'Мария' } };
    render(<ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} />);
    const button = screen.getByTestId('chat-call-button');
    expect(button).toBeDisabled();
    // Pressed even though disabled, to show that the press does not reach `startCall`.
    fireEvent.press(button);
    expect(mockStartCall).not.toHaveBeenCalled();
  });

  it('opens the search from the menu and closes the menu', () => {
    const onSearchPress = jest.fn();
    render(
      <ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} onSearchPress={onSearchPress} />,
    );
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    fireEvent.press(screen.getByTestId('chat-menu-search'));
    expect(onSearchPress).toHaveBeenCalled();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });
});

describe('the channel state in place of presence', () => {
  afterEach(() => {
    // `true` replaces the whole state instead of merging; the initial state holds the store's
    // actions too, so `setChannelState` survives.
    useConnectionStore.setState(useConnectionStore.getInitialState(), true);
    useUIStore.setState({ networkStatus: 'unknown', language: 'bg' });
  });

  // The columns are the case name, the channel state, the network status and whether the
  // connecting line is expected. The first and last rows differ only in network status, yet expect
  // the same: the channel alone decides.
  it.each<[string, ChannelState, NetworkStatus, boolean]>([
    ['waiting to retry while the service answers', 'waiting', 'online', true],
    ['connecting while the service answers', 'connecting', 'online', true],
    ['connected', 'connected', 'online', false],
    ['down with the service unreachable, beside the offline banner', 'waiting', 'offline', true],
  ])('%s: "Свързване..." shown %s', (_case, channelState, networkStatus, shown) => {
    useConnectionStore.setState({ channelState });
    useUIStore.setState({ networkStatus });
    render(<ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} isOnline />);
    expect(screen.queryByText('Свързване...') !== null).toBe(shown);
    // The participant is online in every row, so exactly one of the two texts must be on screen.
    expect(screen.queryByText('Онлайн') !== null).toBe(!shown);
  });

  it('follows the interface language and goes when the channel is up', () => {
    useConnectionStore.setState({ channelState: 'waiting' });
    useUIStore.setState({ networkStatus: 'online', language: 'en' });
    render(<ChatHeader participantName="Мария" participantId={2} conversationId={CHAT} />);
    expect(screen.getByTestId('chat-header-connecting')).toHaveTextContent('Connecting...');
    // The header is already mounted, so the store change has to run inside `act` for its redraw to
    // be finished before the check.
    act(() => useConnectionStore.getState().setChannelState('connected', 0));
    expect(screen.queryByTestId('chat-header-connecting')).toBeNull();
  });
});
