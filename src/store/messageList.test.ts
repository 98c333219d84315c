/*
 * Exercises the list operations on short hand-made lists, oldest first, comparing mostly the
 * resulting order of ids. Negative ids stand for optimistic messages. Where a test uses toBe on a
 * list or record, it checks identity: an operation that changes nothing returns the list it was
 * given, and untouched records are shared, not copied. The id index is not exported, so its tests
 * reach it through chains of operations whose answers depend on it.
 */
import type { Message } from '../types';
import {
  insertMessage,
  markOwnReadUpTo,
  mergeNewestPage,
  mergeOlderPage,
  orderPage,
  removeMessageFrom,
  replaceMessageIn,
  replaceWithFirstPage,
  updateMessageIn,
} from './messageList';

/** A message at minute `minute` of a fixed hour; `extra` overrides any field. */
function msg(id: number, minute: number, extra: Partial<Message> = {}): Message {
  // The minute is padded to two digits so that `createdAt` keeps the 24-character UTC form, which
  // is compared as text; tests override it to reach the parsing path.
  return {
    id,
    conversationId: 7,
    senderId: 1,
    text: `m${id}`,
    createdAt: `2024-05-01T09:${String(minute).padStart(2, '0')}:00.000Z`,
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
    ...extra,
  };
}

const ids = (list: readonly Message[]) => list.map((message) => message.id);

describe('insertMessage keeps the list ordered by time without re-sorting', () => {
  // Messages 2 and 3 share minute 3, which shows where a newcomer of equal time lands.
  const list = [msg(1, 1), msg(2, 3), msg(3, 3), msg(4, 5)];

  it.each([
    ['before everything', msg(9, 0), [9, 1, 2, 3, 4]],
    ['after every message of the same time', msg(9, 3), [1, 2, 3, 9, 4]],
    ['between times', msg(9, 4), [1, 2, 3, 9, 4]],
    ['at the end', msg(9, 6), [1, 2, 3, 4, 9]],
    ['with an unparseable time, last', msg(9, 0, { createdAt: 'soon' }), [1, 2, 3, 4, 9]],
  ])('places a new message %s', (_case, message, expected) => {
    expect(ids(insertMessage(list, message))).toEqual(expected);
    // The input must stay as it was: the cases share this one list.
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it('reads a time without zone offset as local time', () => {
    // Both neighbours are built from local time and stored as UTC, so the expected order holds in
    // whatever time zone the test runs.
    const local = (minute: number) => new Date(2024, 4, 1, 9, minute).toISOString();
    const around = [msg(1, 0, { createdAt: local(3) }), msg(2, 0, { createdAt: local(5) })];
    expect(ids(insertMessage(around, msg(9, 0, { createdAt: '2024-05-01T09:04:00' })))).toEqual([1, 9, 2]);
  });

  it('replaces a stored id in place even when its time differs', () => {
    // Minute 59 would sort last; a stored id wins over time, so the message stays second.
    const replacement = msg(2, 59, { text: 'edited' });
    const next = insertMessage(list, replacement);
    expect(ids(next)).toEqual([1, 2, 3, 4]);
    expect(next[1]).toBe(replacement);
  });

  it('starts a list for a conversation that has none', () => {
    expect(ids(insertMessage([], msg(1, 1)))).toEqual([1]);
  });
});

describe('times in other forms order by the instant they name', () => {
  // None of these texts has the canonical 24 characters, so they are ordered by parsed time:
  // 11:02+02:00 is 09:02 UTC, between minutes 1 and 3, while 09:02-02:00 is 11:02 UTC, after both.
  it.each([
    ['an offset', '2024-05-01T11:02:00+02:00', [1, 9, 2]],
    ['no milliseconds', '2024-05-01T09:02:00Z', [1, 9, 2]],
    ['microseconds', '2024-05-01T09:02:00.000001Z', [1, 9, 2]],
    ['an offset that puts it last', '2024-05-01T09:02:00-02:00', [1, 2, 9]],
  ])('with %s', (_case, createdAt, expected) => {
    expect(ids(insertMessage([msg(1, 1), msg(2, 3)], msg(9, 0, { createdAt })))).toEqual(expected);
  });
});

describe('the id index behind the lists stays right', () => {
  it('an older version of a list, changed again, still finds its own messages', () => {
    const older = [msg(1, 1), msg(2, 2)];
    // The result is dropped on purpose: the call hands the index of `older` on to the new list, so
    // the next question about `older` has to build a fresh one.
    insertMessage(older, msg(3, 3));
    const replaced = insertMessage(older, msg(2, 2, { text: 'again' }));
    expect(ids(replaced)).toEqual([1, 2]);
    expect(replaced[1].text).toBe('again');
    expect(removeMessageFrom(older, 3)).toBe(older);
  });

  it('a removed message is no longer found, one added later is', () => {
    let list: readonly Message[] = insertMessage([msg(1, 1)], msg(2, 2));
    list = removeMessageFrom(list, 2);
    // Removal does not narrow the range of ids: 2 still lies within 1 to 2, so the set itself has
    // to give the answer.
    expect(updateMessageIn(list, 2, (message) => message)).toBe(list);
    list = insertMessage(list, msg(2, 5));
    expect(ids(list)).toEqual([1, 2]);
    expect(updateMessageIn(list, 2, (message) => ({ ...message, text: 'x' }))[1].text).toBe('x');
  });

  it('an id a page carried twice is still found after one copy is removed', () => {
    // Both copies of id 1 come in with one page. When the index is folded, the second is counted
    // as an extra copy, and the first removal uses up that count while the id stays in the set.
    const list = mergeOlderPage([msg(5, 5)], [msg(1, 1), msg(1, 2)]);
    const once = removeMessageFrom(list, 1);
    // The search runs from the newest end, so the copy at minute 2 went and the one at minute 1
    // remains.
    expect(ids(once)).toEqual([1, 5]);
    expect(updateMessageIn(once, 1, (message) => ({ ...message, text: 'kept' }))[0].text).toBe('kept');
    expect(ids(removeMessageFrom(once, 1))).toEqual([5]);
  });

  it('ids added one by one and as pages are found inside, at and beyond the range held', () => {
    let list: readonly Message[] = [msg(10, 10), msg(20, 20)];
    list = insertMessage(list, msg(30, 30));
    list = mergeOlderPage(list, [msg(4, 4), msg(6, 6)]);
    // An optimistic id leaves the range at 4 to 30; questions about it skip the range check and go
    // to the set.
    list = insertMessage(list, msg(-1, 40));
    // Inside the range (15), at its ends (4, 30), the optimistic id (-1), and beyond (50, 2).
    expect(mergeOlderPage(list, [msg(4, 1), msg(15, 2), msg(30, 3)]).map((message) => message.id)).toEqual([
      15, 4, 6, 10, 20, 30, -1,
    ]);
    // The merge above moved the index to its own result, so `list` is indexed anew here.
    expect(updateMessageIn(list, -1, (message) => ({ ...message, text: 'seen' })).at(-1)?.text).toBe('seen');
    expect(updateMessageIn(list, 50, (message) => message)).toBe(list);
    // Id 2 lies below the range and counts as absent without a look at the set; minute 2 then puts
    // it first.
    expect(ids(insertMessage(list, msg(2, 2)))).toEqual([2, 4, 6, 10, 20, 30, -1]);
  });
});

describe('single-message changes leave other records and an unknown id untouched', () => {
  const list = [msg(1, 1), msg(2, 2)];

  it('update and remove return the same list for an unknown id', () => {
    expect(updateMessageIn(list, 99, (message) => ({ ...message, text: 'x' }))).toBe(list);
    expect(removeMessageFrom(list, 99)).toBe(list);
  });

  it('an update changes only its message, in a new record', () => {
    const next = updateMessageIn(list, 2, (message) => ({ ...message, isDelivered: true }));
    // Sharing the untouched record matters beyond memory: parsed times are cached by record.
    expect(next[0]).toBe(list[0]);
    expect(next[1].isDelivered).toBe(true);
    expect(list[1].isDelivered).toBe(false);
  });

  it('remove drops only that message', () => {
    expect(ids(removeMessageFrom(list, 1))).toEqual([2]);
  });
});

describe('replaceMessageIn: one message for another, in one copy, as removing and inserting would', () => {
  const list = [msg(1, 1), msg(-5, 3, { text: 'hi' }), msg(2, 4), msg(3, 6)];

  it.each([
    ['the real one later than everything', msg(9, 7), [1, 2, 3, 9]],
    ['at the same place', msg(9, 3), [1, 9, 2, 3]],
    ['after later messages', msg(9, 5), [1, 2, 9, 3]],
    ['before earlier ones', msg(9, 0), [9, 1, 2, 3]],
    ['with the same id', msg(-5, 6), [1, 2, 3, -5]],
    ['already stored under its id', msg(2, 4, { text: 'real' }), [1, 2, 3]],
  ])('%s', (_case, real, expected) => {
    // Message -5 stands at index 1. For a real one at minute 7 the search gives 4, less one for
    // the entry that leaves, so 2 and 3 move left and it lands at 3. At minute 0 the search gives
    // 0, and message 1 moves right instead.
    const next = replaceMessageIn(list, -5, real);
    expect(ids(next)).toEqual(expected);
    // The two-step way serves as the reference for the one-copy shortcut.
    expect(ids(next)).toEqual(ids(insertMessage(removeMessageFrom(list, -5), real)));
    expect(ids(list)).toEqual([1, -5, 2, 3]);
    // The id index follows: the new id is found, and the old one no longer is.
    expect(ids(removeMessageFrom(next, real.id))).not.toContain(real.id);
    // With the same id the replacement is itself -5, so it is rightly still found.
    if (real.id !== -5) expect(removeMessageFrom(next, -5)).toBe(next);
  });

  it('adds the message when the old one is gone', () => {
    expect(ids(replaceMessageIn(list, -99, msg(9, 7)))).toEqual([1, -5, 2, 3, 9]);
  });
});

describe('orderPage turns a newest-first page oldest first, stably', () => {
  it('sorts a page that is not simply newest first, keeping the reversed order of equal times', () => {
    // Reversed, the minutes run 3, 2, 3, 1, so the page must be sorted; 4 and 2 tie at minute 3,
    // and 4 stays first because it came first after the reversal.
    const received = [msg(1, 1), msg(2, 3), msg(3, 2), msg(4, 3)];
    expect(ids(orderPage(received))).toEqual([1, 3, 4, 2]);
  });

  it('equal times come out in the reverse of the received order', () => {
    // This page is in order once reversed and comes back without a sort, ties included.
    const received = [msg(4, 5), msg(3, 2), msg(2, 2), msg(1, 1)];
    expect(ids(orderPage(received))).toEqual([1, 2, 3, 4]);
    const tied = [msg(10, 2), msg(11, 2), msg(12, 2)];
    expect(ids(orderPage(tied))).toEqual([12, 11, 10]);
  });
});

describe('mergeOlderPage', () => {
  const list = [msg(10, 10), msg(11, 11), msg(12, 12)];

  it('puts older messages before the list and keeps the stored version of a message it holds', () => {
    const stored = list[0];
    // The page's copy of 10 has another text, so the identity check below shows which version was
    // kept.
    const page = [msg(8, 8), msg(9, 9), { ...stored, text: 'from page' }];
    const next = mergeOlderPage(list, page);
    expect(ids(next)).toEqual([8, 9, 10, 11, 12]);
    expect(next[2]).toBe(stored);
  });

  it('interleaves by time, page messages first on equal times', () => {
    // The page's last message, at minute 11, is later than the list's first, at minute 10, so the
    // page cannot simply go in front. Message 1 ties with 10 and precedes it; message 2 goes in
    // after 10 and before 11.
    const page = [msg(1, 10), msg(2, 11)];
    expect(ids(mergeOlderPage(list, page))).toEqual([1, 10, 2, 11, 12]);
  });

  it('returns the same list when the page brings nothing new', () => {
    expect(mergeOlderPage(list, [list[1]])).toBe(list);
  });
});

describe('replaceWithFirstPage keeps pending optimistic messages', () => {
  it('drops older pages and real-time messages that are not on the page', () => {
    // Nothing here is optimistic, so the result is a copy of the page; even 30, newer than the
    // whole page, is dropped.
    const previous = [msg(1, 1), msg(2, 2), msg(30, 30)];
    const page = [msg(2, 2), msg(3, 3)];
    expect(ids(replaceWithFirstPage(previous, page))).toEqual([2, 3]);
  });

  it('keeps an unconfirmed optimistic message in its place by time', () => {
    const previous = [msg(1, 1), msg(-5, 4, { text: 'pending' })];
    const page = [msg(1, 1), msg(3, 3), msg(6, 6)];
    expect(ids(replaceWithFirstPage(previous, page))).toEqual([1, 3, -5, 6]);
  });

  it('keeps every optimistic message, also beside a real one with its text: the outbox decides what confirms it', () => {
    // Message -5 ties with 8 at minute 4 and follows it, since an insert goes after messages of
    // equal time.
    const previous = [msg(-5, 4, { text: 'hi' }), msg(-9, 5, { text: 'hi' })];
    const page = [msg(3, 3), msg(8, 4, { text: 'hi' })];
    expect(ids(replaceWithFirstPage(previous, page))).toEqual([3, 8, -5, -9]);
  });
});

describe('mergeNewestPage after a reconnect or while looking for a lost echo', () => {
  const merged = (previous: Message[], page: Message[], full = true) => mergeNewestPage(previous, page, full);

  it('keeps older loaded messages and takes the page as the truth within its span', () => {
    // 2 was edited, 3 deleted and 6 sent while the channel was down.
    const previous = [msg(1, 1), msg(2, 2), msg(3, 3), msg(4, 4)];
    // The span starts at minute 2, so only message 1 survives from before; 3 is within the span
    // but not on the page, which means it was deleted.
    const page = [msg(2, 2, { text: 'edited' }), msg(4, 4), msg(6, 6)];
    const { list, replaced } = merged(previous, page);
    expect(replaced).toBe(false);
    expect(ids(list)).toEqual([1, 2, 4, 6]);
    expect(list[1].text).toBe('edited');
  });

  it('keeps optimistic and failed messages in their place by time', () => {
    // Only message 1 counts as held. The page reaches back to it, so there is no gap and the two
    // optimistic messages are inserted into the page.
    const previous = [msg(1, 1), msg(-5, 4, { text: 'lost echo' }), msg(-6, 5, { text: 'failed' })];
    const page = [msg(1, 1), msg(8, 4, { text: 'lost echo' })];
    expect(ids(merged(previous, page).list)).toEqual([1, 8, -5, -6]);
  });

  // In the first case both held messages are older than the page's oldest, at minute 10, so
  // messages between could be missing. In the second the page is complete, so message 1, absent
  // from it, no longer exists.
  it.each([
    ['a full page that does not reach what is held (a gap)', [msg(1, 1), msg(2, 2)], [msg(10, 10), msg(11, 11)], true],
    ['a page that is not full (the whole conversation)', [msg(1, 1), msg(2, 2)], [msg(2, 2), msg(3, 3)], false],
  ])('%s replaces the list, as a first page does', (_case, previous, page, full) => {
    const { list, replaced } = merged(previous, page, full);
    expect(replaced).toBe(true);
    expect(ids(list)).toEqual(ids(page));
  });
});

describe('markOwnReadUpTo', () => {
  it('marks only own sent messages up to the named one, keeping earlier read times', () => {
    // Up to id 3 for user 1, only message 2 changes: 1 is read already, 3 has another sender, 4
    // lies beyond, and -5, though numerically below 3, is optimistic and has to be excluded
    // explicitly.
    const list = [
      msg(1, 1, { isRead: true, readAt: 'earlier' }),
      msg(2, 2),
      msg(3, 3, { senderId: 2 }),
      msg(4, 4),
      msg(-5, 5),
    ];
    const next = markOwnReadUpTo(list, 1, 3, 'now');
    expect(next.map((message) => [message.id, message.isRead, message.readAt])).toEqual([
      [1, true, 'earlier'],
      [2, true, 'now'],
      [3, false, undefined],
      [4, false, undefined],
      [-5, false, undefined],
    ]);
    expect(next[2]).toBe(list[2]);
  });

  it('returns the same list when nothing changes', () => {
    // The copy is made at the first message that needs marking, and here there is none.
    const list = [msg(1, 1, { isRead: true })];
    expect(markOwnReadUpTo(list, 1, 5, 'now')).toBe(list);
  });
});
