/*
 * Checks the day labels, the grouping of messages into runs and the place of the "new messages"
 * separator. The label and decoration tests pass a fixed NOW instead of reading the clock, so
 * their results do not depend on the day they run. Dates are built in local time, as the tested
 * code also counts local calendar days.
 */
import type { Message } from '../../types';
import type { TimelineItem } from '../../store/timeline';
import { dayLabel, decorateTimeline, firstUnreadKey, GROUP_GAP_MS } from './timelineDecor';

const LABELS = { today: 'Днес', yesterday: 'Вчера', language: 'bg' };
/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const NOW = new Date(2026, 11, 24, 15, 0).getTime(); // a Thursday
const ME = 1;
const PEER = 2;
const MINUTE = 60_000;

/**
 * The cast lets a message carry just the few fields these tests need. The expectations below rely
 * on the key format: id 2 gives 'message-2'.
 */
function item(id: number, senderId: number, time: number): TimelineItem {
  const message = { id, senderId, text: `m${id}` } as Message;
  return { kind: 'message', key: `message-${id}`, time, message };
}

describe('the day above a run of messages', () => {
  // Calendar days count, not hours: 23:59 yesterday is only some 15 hours before NOW. The 21st is
  // 3 days back and gets its weekday; the 17th is exactly 7 back, no longer under the limit of 7,
  // and gets the date.
  it.each([
    ['earlier today', new Date(2026, 11, 24, 0, 5), 'Днес'],
    ['late yesterday', new Date(2026, 11, 23, 23, 59), 'Вчера'],
    ['within the week: the weekday', new Date(2026, 11, 21, 9, 0), 'Понеделник'],
    ['a week ago: the date', new Date(2026, 11, 17, 9, 0), '17 декември'],
    ['another year: with the year', new Date(2025, 0, 3, 9, 0), '3 януари 2025 г.'],
  ])('%s', (_case, date, label) => {
    expect(dayLabel(date.getTime(), LABELS, NOW)).toBe(label);
  });

  it('speaks the interface language', () => {
    expect(dayLabel(new Date(2026, 11, 21).getTime(), { ...LABELS, language: 'en' }, NOW)).toBe('Monday');
  });
});

describe('decorating the timeline', () => {
  it('puts a day separator above the first item of each day, and a run of one sender together', () => {
    const yesterday = new Date(2026, 11, 23, 18, 0).getTime();
    const today = new Date(2026, 11, 24, 9, 0).getTime();
    // Item 4 follows item 3 by one millisecond more than the gap allows, and a gap of exactly
    // GROUP_GAP_MS would still join them. Item 5 comes under 4 minutes after item 4, so the change
    // of sender alone keeps those two apart.
    const items = [
      item(1, PEER, yesterday),
      item(2, PEER, today),
      item(3, PEER, today + MINUTE),
      item(4, PEER, today + MINUTE + GROUP_GAP_MS + 1),
      item(5, ME, today + 10 * MINUTE),
    ];
    const decor = decorateTimeline(items, LABELS, undefined, NOW);
    const view = items.map((entry) => decor.get(entry.key));
    expect(view.map((d) => d?.dayLabel)).toEqual(['Вчера', 'Днес', undefined, undefined, undefined]);
    // 2 and 3 are one run; 4 came too late for it; 1 stands across the day from 2.
    expect(view.map((d) => [d?.continuesAbove, d?.continuesBelow])).toEqual([
      [false, false],
      [false, true],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it('the "new messages" separator breaks a run', () => {
    // One sender, one minute apart on one day: without the separator all three would form a single
    // run.
    const items = [item(1, PEER, NOW - 3 * MINUTE), item(2, PEER, NOW - 2 * MINUTE), item(3, PEER, NOW - MINUTE)];
    const decor = decorateTimeline(items, LABELS, 'message-2', NOW);
    expect(decor.get('message-1')).toMatchObject({ continuesBelow: false });
    expect(decor.get('message-2')).toMatchObject({ startsUnread: true, continuesAbove: false, continuesBelow: true });
  });
});

describe('where the unread messages begin', () => {
  // The count runs from the newest back and skips ME's messages: with 2 unread, item 5 is the
  // first and item 3 the second, so the separator stands above item 3.
  const items = [item(1, PEER, 1), item(2, ME, 2), item(3, PEER, 3), item(4, ME, 4), item(5, PEER, 5)];

  it.each([
    [0, undefined],
    [1, 'message-5'],
    [2, 'message-3'],
    // More unread than loaded: the oldest loaded one from the other side.
    [9, 'message-1'],
  ])('%i unread', (count, key) => {
    expect(firstUnreadKey(items, ME, count)).toBe(key);
  });
});
