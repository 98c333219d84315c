import type { Id } from '../../types';
import type { TimelineItem } from '../../store/timeline';

/*
 * What the chat draws around the items of its timeline, computed in one pass over the items in
 * time order (oldest first): a date separator above the first item of each day, the "new
 * messages" separator above the first unread message, and which messages run on from a message
 * of the same sender, so that a run shows one avatar and sits closer together.
 */

/** Messages of one sender this close together count as one run. */
export const GROUP_GAP_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_DAYS = 7;

export interface ItemDecor {
  /** The label of the separator above this item, when it is the first of its day. */
  dayLabel?: string;
  /** The "new messages" separator stands above this item. */
  startsUnread: boolean;
  /** The message runs on from a message of the same sender just before it. */
  continuesAbove: boolean;
  /** A message of the same sender follows just after it. */
  continuesBelow: boolean;
}

export interface DayLabels {
  today: string;
  yesterday: string;
  /** The interface language, for weekday and month names ("iw" and "zh-CN" as the app spells them). */
  language: string;
}

const INTL_LOCALES: Readonly<Record<string, string>> = { iw: 'he', 'zh-CN': 'zh-CN' };

function startOfLocalDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** "Днес", "Вчера", the weekday within a week, then the date (with the year once it is another year). */
export function dayLabel(time: number, labels: DayLabels, now = Date.now()): string {
  // Rounded: a day across a clock change is 23 or 25 hours long.
  const days = Math.round((startOfLocalDay(now) - startOfLocalDay(time)) / DAY_MS);
  if (days === 0) return labels.today;
  if (days === 1) return labels.yesterday;
  const locale = INTL_LOCALES[labels.language] ?? labels.language;
  const date = new Date(time);
  try {
    if (days > 1 && days < WEEK_DAYS)
      return capitalised(new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date));
    const sameYear = date.getFullYear() === new Date(now).getFullYear();
    const format: Intl.DateTimeFormatOptions = sameYear
      ? { day: 'numeric', month: 'long' }
      : { day: 'numeric', month: 'long', year: 'numeric' };
    return new Intl.DateTimeFormat(locale, format).format(date);
  } catch {
    return date.toLocaleDateString();
  }
}

function senderOf(item: TimelineItem | undefined): Id | undefined {
  return item?.kind === 'message' ? item.message.senderId : undefined;
}

function runsOn(earlier: TimelineItem | undefined, later: TimelineItem | undefined): boolean {
  if (!earlier || !later) return false;
  const sender = senderOf(earlier);
  return (
    sender !== undefined &&
    sender === senderOf(later) &&
    later.time - earlier.time <= GROUP_GAP_MS &&
    later.time >= earlier.time &&
    startOfLocalDay(earlier.time) === startOfLocalDay(later.time)
  );
}

/**
 * The decoration of each item, by the item's key. `firstUnreadKey` names the item the "new
 * messages" separator stands above, if any. Items without a valid time (0) get no date separator.
 */
export function decorateTimeline(
  items: readonly TimelineItem[],
  labels: DayLabels,
  firstUnreadKey: string | undefined,
  now = Date.now(),
): ReadonlyMap<string, ItemDecor> {
  const decor = new Map<string, ItemDecor>();
  let previousDay: number | undefined;
  items.forEach((item, index) => {
    const day = item.time > 0 ? startOfLocalDay(item.time) : undefined;
    const newDay = day !== undefined && day !== previousDay;
    if (day !== undefined) previousDay = day;
    const startsUnread = item.key === firstUnreadKey;
    // A separator breaks a run: the first message under it shows its avatar again.
    const continuesAbove = !newDay && !startsUnread && runsOn(items[index - 1], item);
    const next = items[index + 1];
    const nextBreaks =
      next !== undefined && (next.key === firstUnreadKey || (next.time > 0 && startOfLocalDay(next.time) !== day));
    decor.set(item.key, {
      dayLabel: newDay ? dayLabel(item.time, labels, now) : undefined,
      startsUnread,
      continuesAbove,
      continuesBelow: !nextBreaks && runsOn(item, next),
    });
  });
  return decor;
}

/**
 * The first of the last `unreadCount` messages written by others: where the unread part of the
 * conversation begins when the chat opens.
 */
export function firstUnreadKey(
  items: readonly TimelineItem[],
  ownId: Id | undefined,
  unreadCount: number,
): string | undefined {
  if (unreadCount <= 0) return undefined;
  let remaining = unreadCount;
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (item.kind !== 'message' || item.message.senderId === ownId) continue;
    remaining -= 1;
    if (remaining === 0) return item.key;
  }
  // Fewer messages loaded than were unread: the separator stands above the oldest unread one loaded.
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (item.kind === 'message' && item.message.senderId !== ownId) return item.key;
  }
  return undefined;
}
