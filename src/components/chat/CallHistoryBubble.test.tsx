/*
 * Renders the call bubble against a fixed clock and a fixed signed-in user, then checks its texts,
 * arrow and icon. The entries are built from one default call, and the user id in the auth store
 * decides whether that call counts as outgoing.
 */
import { render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../store/useAuthStore';
import type { CallHistoryEntry } from '../../types';
import { CallHistoryBubble } from './CallHistoryBubble';

const ME = 1;
const OTHER = 2;

/**
 * Defaults to a missed audio call placed by the signed-in user; `extra` is spread last, so its
 * fields win.
 */
function entry(extra: Partial<CallHistoryEntry> = {}): CallHistoryEntry {
  return {
    id: 9,
    conversationId: 7,
    callerId: ME,
    callerName: 'Me',
    receiverId: OTHER,
    receiverName: 'Мария',
    startTime: new Date(2024, 4, 15, 18, 30).toISOString(),
    status: 'MISSED',
    isVideoCall: false,
    ...extra,
  };
}

beforeEach(() => {
  // Months count from zero, so this is 16 May, the day after the default start, which is why dates
  // read "Вчера". Building both from local time keeps the expected clock times the same in any
  // time zone.
  jest.useFakeTimers({ now: new Date(2024, 4, 16, 10, 0) });
  useAuthStore.setState({ user: { id: ME, username: 'me', fullName: 'Me' }, isAuthenticated: true });
});
afterEach(() => jest.useRealTimers());

describe('CallHistoryBubble', () => {
  it.each([
    ['a missed outgoing call points left', { status: 'MISSED', callerId: ME }, 'Без отговор', 'left'],
    ['a missed incoming call points right', { status: 'MISSED', callerId: OTHER }, 'Без отговор', 'right'],
    ['a rejected outgoing call points right', { status: 'REJECTED', callerId: ME }, 'Отказано', 'right'],
    ['a rejected incoming call points left', { status: 'REJECTED', callerId: OTHER }, 'Отказано', 'left'],
    ['an answered call has no arrow', { status: 'ACCEPTED', durationSeconds: 65 }, 'Разговор 1:05', undefined],
    [
      'an answered call without a length reads only "Разговор"',
      { status: 'ACCEPTED', durationSeconds: 0 },
      'Разговор',
      undefined,
    ],
  ])('%s', (_name, fields, label, arrow) => {
    render(<CallHistoryBubble callHistory={entry(fields)} />);
    expect(screen.getByText(label)).toBeTruthy();
    // Both sides are checked, so an extra arrow fails as well; an expected `undefined` means
    // neither may appear.
    for (const side of ['left', 'right'])
      expect(screen.queryByTestId(`call-arrow-${side}`) !== null).toBe(side === arrow);
  });

  it('adds the start and end of an answered call, and names its length once', () => {
    const endTime = new Date(2024, 4, 15, 18, 32).toISOString();
    render(
      <CallHistoryBubble
        callHistory={entry({ status: 'ACCEPTED', durationSeconds: 125, endTime, isVideoCall: true })}
      />,
    );
    expect(screen.getByText(' • Вчера 18:30')).toBeTruthy();
    expect(screen.getByText('Приключи: Вчера 18:32')).toBeTruthy();
    // 125 seconds is 2:05. Exactly one node may contain it, so repeating the length in the end
    // line would fail.
    expect(screen.getAllByText(/2:05/).map((node) => node.props.children)).toEqual(['Разговор 2:05']);
    expect(screen.getByTestId('call-video-icon')).toBeTruthy();
  });

  it('leaves out the time parts of an invalid start instead of failing', () => {
    render(<CallHistoryBubble callHistory={entry({ startTime: 'garbage' })} />);
    expect(screen.getByText('Без отговор')).toBeTruthy();
    expect(screen.queryByText(/•/)).toBeNull();
  });
});
