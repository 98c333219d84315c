/*
 * Feeds the call history normaliser raw service bodies and checks which items survive, how their
 * fields are converted and which bodies are refused.
 */
import { normalizeCallHistory } from './callHistory';

/**
 * Identifiers are deliberately mixed, texts and a number, so the expected numeric ids prove the
 * conversion.
 */
const call = {
  id: '5',
  callerId: 1,
  receiverId: '2',
  startTime: '2024-05-01T09:00:00Z',
  status: 'ACCEPTED',
};

describe('call history', () => {
  it('drops items without receiverId or with a numeric startTime, keeping the service order', () => {
    // Item 6 fails on its missing receiver, item 7 on its numeric time and null on not being a
    // record.
    const entries = normalizeCallHistory(
      [
        call,
        { ...call, id: 6, receiverId: undefined },
        { ...call, id: 7, startTime: 1714554000000 },
        null,
        { ...call, id: 8 },
      ],
      3,
    );
    expect(entries.map((entry) => entry.id)).toEqual([5, 8]);
  });

  it('normalises numbers, fallbacks and optional fields, and keeps a duration of 0', () => {
    expect(normalizeCallHistory([{ ...call, durationSeconds: 0, callerImageUrl: null, isVideoCall: true }], 3)).toEqual(
      [
        {
          id: 5,
          conversationId: 3,
          callerId: 1,
          callerName: 'Потребител',
          receiverId: 2,
          receiverName: 'Потребител',
          startTime: call.startTime,
          durationSeconds: 0,
          status: 'ACCEPTED',
          isVideoCall: true,
        },
      ],
    );
  });

  it('an absent body is an empty history; a record instead of a list is an error', () => {
    expect(normalizeCallHistory(null, 3)).toEqual([]);
    // The list must be the body itself; one wrapped in `content` is not unpacked.
    expect(() => normalizeCallHistory({ content: [call] }, 3)).toThrow('not a list');
  });
});
