import { act, renderHook } from '@testing-library/react-native';

import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { logger } from '../../utils/logger';
import { useCallHistory } from './useCallHistory';

const historyPath = (id: number) => `/api/vedezidaraveri/conversations/${id}/call-history`;

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
function call(id: number, extra: Record<string, unknown> = {}) {
  return { id, callerId: 1, receiverId: 2, startTime: '2024-05-01T09:00:00.000Z', status: 'ACCEPTED', ...extra };
}

let rest: RestDouble;
let errorLog: jest.SpyInstance;
beforeEach(() => {
  rest = installRestDouble();
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/**
 * The zero-delay timer fires after promise callbacks already queued have run, and `act` applies
 * the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('loading a conversation call history', () => {
  it('keeps the valid calls in the order the service sent them', async () => {
    // Call 2 loses its receiver and must be dropped, while 3 stays ahead of 1, which shows that
    // nothing is sorted by id. The answers carry no conversation id, so the expected 7 has to come
    // from the request.
    const { receiverId: _dropped, ...withoutReceiver } = call(2);
    rest.on('GET', historyPath(7), { status: 200, data: [call(3), withoutReceiver, call(1)] });
    const { result } = renderHook(() => useCallHistory(7));
    await settle();
    expect(result.current.callHistory.map((entry) => [entry.id, entry.conversationId])).toEqual([
      [3, 7],
      [1, 7],
    ]);
  });

  it.each([
    ['a record instead of a list', { status: 200, data: { calls: [] } }, 'Call history answer is not a list'],
    ['a failed request', { status: 500, data: { error: 'boom' } }, '{"error":"boom"}'],
    ['no answer at all', { networkError: true as const }, 'Network Error'],
  ])('%s yields an empty history and both log lines', async (_case, answer, details) => {
    // The first load succeeds with one call, so the empty list after the refresh proves that old
    // entries are cleared and not merely that none were loaded.
    rest.on('GET', historyPath(7), { status: 200, data: [call(1)] });
    const { result } = renderHook(() => useCallHistory(7));
    await settle();
    rest.on('GET', historyPath(7), answer);
    await act(() => result.current.refreshCallHistory());
    expect(result.current.callHistory).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('❌ [useCallHistory] Failed to fetch call history:', expect.any(String));
    expect(errorLog).toHaveBeenCalledWith('❌ [useCallHistory] Error details:', details);
  });

  it('no conversation gives an empty history without a request', async () => {
    const { result } = renderHook(() => useCallHistory(undefined));
    await settle();
    expect(result.current.callHistory).toEqual([]);
    expect(rest.requests).toHaveLength(0);
  });
});

describe('answers that arrive out of order', () => {
  it('a late answer for the previous conversation never replaces the current one', async () => {
    // The request for 7 stays open until it is released by hand. Its load has ticket 1 and the
    // load for 8 has ticket 2, so when 70 finally arrives its ticket is out of date and the list
    // stays at 80.
    const releaseFirst = rest.hold('GET', historyPath(7));
    rest.on('GET', historyPath(8), { status: 200, data: [call(80)] });
    const { result, rerender } = renderHook(({ id }: { id: number }) => useCallHistory(id), {
      initialProps: { id: 7 },
    });
    rerender({ id: 8 });
    await settle();
    releaseFirst({ status: 200, data: [call(70)] });
    await settle();
    expect(result.current.callHistory.map((entry) => entry.id)).toEqual([80]);
  });

  it('a refresh kept from an earlier render loads the conversation shown now', async () => {
    rest.on('GET', historyPath(7), { status: 200, data: [call(70)] });
    rest.on('GET', historyPath(8), { status: 200, data: [call(80)] });
    const { result, rerender } = renderHook(({ id }: { id: number }) => useCallHistory(id), {
      initialProps: { id: 7 },
    });
    // This function comes from the render for conversation 7. It reads the conversation at call
    // time, so calling it after the switch to 8 must give 80, not 70.
    const keptRefresh = result.current.refreshCallHistory;
    rerender({ id: 8 });
    await settle();
    await act(() => keptRefresh());
    expect(result.current.callHistory.map((entry) => entry.id)).toEqual([80]);
  });
});
