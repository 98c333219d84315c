/*
 * Pins down the order, keys and item identity of a timeline merged from messages and calls. Two
 * small factories supply the records, and fresh builds are compared with key lists written out by
 * hand. Fresh builds then act as the reference for a builder that is reused while its lists
 * change. The search cases run on a built timeline, so the positions they expect count calls too.
 */
import type { CallHistoryEntry, Message } from '../types';
import { buildTimeline, searchTimeline, TimelineBuilder, timelineTime, type TimelineItem } from './timeline';

/**
 * The time is taken as unknown and cast, so a test can pass arrays, numbers or dates where the
 * type promises a string.
 */
function message(id: number, createdAt: unknown, text = `m${id}`): Message {
  return {
    id,
    conversationId: 1,
    senderId: 2,
    text,
    createdAt: createdAt as string,
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
  };
}

function call(id: number, startTime: unknown): CallHistoryEntry {
  return {
    id,
    conversationId: 1,
    callerId: 1,
    callerName: 'A',
    receiverId: 2,
    receiverName: 'B',
    startTime: startTime as string,
    status: 'ACCEPTED',
    isVideoCall: false,
  };
}

/**
 * A key carries both kind and id, so one array comparison shows the order and also which records
 * were dropped.
 */
const keys = (messages: Message[], calls: CallHistoryEntry[]) => buildTimeline(messages, calls).map((item) => item.key);

// Zero is the result for every unreadable form. Local cases build their expected value with the
// local Date constructor, so they hold in any time zone: [2024, 5] becomes month index 4, day 1,
// 00:00.
describe('timelineTime reads every time form', () => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a number as it is', 1234, 1234],
    ['a date', new Date(Date.UTC(2024, 4, 1, 9, 30)), Date.UTC(2024, 4, 1, 9, 30)],
    ['an ISO text with zone', '2024-05-01T09:30:00.000Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['a text with a blank as local time', '2024-05-01 18:30:00', new Date(2024, 4, 1, 18, 30).getTime()],
    ['an unparsable text', 'yesterday-ish', 0],
    ['six numbers as local time, month 1-12', [2024, 5, 1, 18, 30, 15], new Date(2024, 4, 1, 18, 30, 15).getTime()],
    ['a short list filled with the period start', [2024, 5], new Date(2024, 4, 1, 0, 0, 0).getTime()],
    ['a list of seven numbers', [2024, 5, 1, 18, 30, 15, 9], 0],
    ['a list with a text in it', [2024, '5'], 0],
    ['a record', { year: 2024 }, 0],
    ['an invalid date', new Date('nope'), 0],
  ])('%s', (_name, value, expected) => {
    expect(timelineTime(value)).toBe(expected);
  });
});

describe('buildTimeline', () => {
  it('interleaves calls among messages by time, oldest first', () => {
    const messages = [message(1, '2024-05-01T09:00:00Z'), message(2, '2024-05-01T11:00:00Z')];
    // The calls are listed latest first, so the call side has to be sorted before the merge can
    // place call 8 between the messages.
    const calls = [call(7, '2024-05-01T12:00:00Z'), call(8, '2024-05-01T10:00:00Z')];
    expect(keys(messages, calls)).toEqual(['message-1', 'call-8', 'message-2', 'call-7']);
  });

  it('puts a message before a call of the same time, and keeps equal messages in store order', () => {
    // The merge takes a call only when its time is strictly earlier than the message's, so a call
    // with an equal time waits until both messages are out.
    const same = '2024-05-01T10:00:00Z';
    expect(keys([message(3, same), message(1, same)], [call(9, same)])).toEqual(['message-3', 'message-1', 'call-9']);
  });

  it('sorts a blank-separated call start and a six-number message time on the local clock', () => {
    // All three times are local: 18:00, 18:30, 19:00. Reading just one form as UTC would shift it
    // by the zone offset and could break the order.
    const messages = [message(1, [2024, 5, 1, 18, 0, 0]), message(2, [2024, 5, 1, 19, 0, 0])];
    expect(keys(messages, [call(5, '2024-05-01 18:30:00')])).toEqual(['message-1', 'call-5', 'message-2']);
  });

  it('orders a message list that is out of time order like a stable sort would', () => {
    // Meeting 09:00 after 12:00 makes the build give up its single pass and sort. Messages 1 and 3
    // tie and keep their input order.
    const messages = [
      message(1, '2024-05-01T12:00:00Z'),
      message(2, '2024-05-01T09:00:00Z'),
      message(3, '2024-05-01T12:00:00Z'),
    ];
    expect(keys(messages, [])).toEqual(['message-2', 'message-1', 'message-3']);
  });

  it('drops calls without an id or a text start time and falls back to positions for id-less messages', () => {
    // Call 5 has an id but a numeric start; timelineTime could read that number, yet a call is
    // shown only when its start is a string.
    const calls = [
      call(5, 1714550400000),
      { ...call(6, '2024-05-01T10:00:00Z'), id: undefined } as unknown as CallHistoryEntry,
    ];
    const idless = { ...message(0, '2024-05-01T09:00:00Z'), id: undefined } as unknown as Message;
    expect(keys([message(4, '2024-05-01T08:00:00Z'), idless], calls)).toEqual(['message-4', 'message-msg-1']);
  });
});

describe('TimelineBuilder reused as the lists change', () => {
  const at = (minute: number) => `2024-05-01T09:${String(minute).padStart(2, '0')}:00Z`;
  const base = [message(10, at(10)), message(20, at(20)), message(30, at(30))];
  const calls = [call(7, at(25)), call(8, at(5))];
  const idless = (minute: number) => ({ ...message(0, at(minute)), id: undefined }) as unknown as Message;

  // The id-less message stands at position 0, giving message-msg-0. One place down its key must
  // become message-msg-1, so its old item can't be reused.
  const withIdless = [idless(11), ...base];

  // With the newest message removed, the previous order is call-8, 10, 20, call-7, 30. The kept
  // start ends at message 20, and call-7 is merged again behind it.
  it.each([
    ['a new message at the end', base, [...base, message(40, at(40))]],
    ['an older page before the list', base, [message(1, at(1)), message(2, at(2)), ...base]],
    ['a message removed from the middle', base, [base[0], base[2]]],
    ['the newest message removed, with a call after the one before it', base, [base[0], base[1]]],
    ['a message replaced in place', base, [base[0], { ...base[1], text: 'edited' }, base[2]]],
    ['an id-less message that moved one place down', withIdless, [message(1, at(1)), ...withIdless]],
    ['a list that fell out of time order', base, [base[2], base[0], base[1]]],
  ])('gives what a fresh build gives after %s', (_name, before, after) => {
    const builder = new TimelineBuilder();
    const summary = (items: TimelineItem[]) =>
      items.map((item) => [item.key, item.kind === 'message' ? item.message : item.entry]);
    // The second round passes a new array of the same call records, and the same builder must
    // first return from the changed list to the earlier one.
    for (const callList of [calls, calls.slice()]) {
      builder.build(before, calls);
      expect(summary(builder.build(after, callList))).toEqual(summary(buildTimeline(after, calls)));
    }
  });

  it('keeps the items of calls a refresh brought back unchanged, and makes one for a changed call', () => {
    const builder = new TimelineBuilder();
    const first = builder.build(base, calls);
    // Copies miss the cache keyed by record object, so identical items can only come from
    // comparing fields.
    const refreshed = calls.map((entry) => ({ ...entry }));
    const again = builder.build(base, refreshed);
    again.forEach((item, index) => expect(item).toBe(first[index]));

    // Call 7 keeps its key but differs in one field, so it gets a new item; the copy of call 8 is
    // equal and keeps its old one.
    const ended = [{ ...calls[0], status: 'MISSED' }, { ...calls[1] }];
    const changed = builder.build(base, ended);
    const changedCall = changed.find((item) => item.key === 'call-7');
    expect(changedCall?.kind === 'callHistory' && changedCall.entry.status).toBe('MISSED');
    expect(changed.find((item) => item.key === 'call-8')).toBe(first.find((item) => item.key === 'call-8'));
    expect(changed.filter((item) => item.kind === 'message')).toEqual(first.filter((item) => item.kind === 'message'));
  });
});

describe('searchTimeline', () => {
  // Call 7 falls at position 1, which is why the last message is found at 3, not 2.
  const timeline = buildTimeline(
    [
      message(1, '2024-05-01T09:00:00Z', 'Здравей'),
      message(2, '2024-05-01T11:00:00Z', 'как си'),
      message(3, '2024-05-01T12:00:00Z', 'ЗДРАВЕЙ отново'),
    ],
    [call(7, '2024-05-01T10:00:00Z')],
  );

  it('gives the timeline positions of matching messages in any case, skipping calls', () => {
    expect(searchTimeline(timeline, '  здравей ')).toEqual([0, 3]);
  });

  it('finds nothing for an empty or blank query', () => {
    // Every text contains the empty string, so without the early return a blank query would match
    // all three messages.
    expect(searchTimeline(timeline, '   ')).toEqual([]);
  });
});
