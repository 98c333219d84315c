import type { CallHistoryEntry, Message } from '../types';
import { parseIsoUtcTime } from '../utils/time/isoUtcTime';
import { logger } from '../utils/logger';

export interface MessageTimelineItem {
  kind: 'message';
  key: string;
  time: number;
  message: Message;
}

export interface CallTimelineItem {
  kind: 'callHistory';
  key: string;
  time: number;
  entry: CallHistoryEntry;
}

export type TimelineItem = MessageTimelineItem | CallTimelineItem;

const MAX_DATE_PARTS = 6;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** [year, month 1-12, day, hour, minute, second] on the local clock; missing parts start the period. */
function localDateParts(parts: readonly unknown[]): number {
  if (parts.length === 0 || parts.length > MAX_DATE_PARTS || !parts.every(isFiniteNumber)) return 0;
  const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts as number[];
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

// Some services write "2024-05-01 18:30:00"; with the blank made a "T" it parses as local time.
function textTime(text: string): number {
  const fast = parseIsoUtcTime(text);
  if (!Number.isNaN(fast)) return fast;
  const time = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(time) ? 0 : time;
}

function convertTime(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return textTime(value);
  if (Array.isArray(value)) return localDateParts(value);
  return 0;
}

/** The sort key of a timeline item's time in any of the forms a message or call may carry. */
export function timelineTime(value: unknown): number {
  try {
    const time = convertTime(value);
    return Number.isNaN(time) ? 0 : time;
  } catch (error) {
    logger.error('Error parsing date for sorting:', error);
    return 0;
  }
}

function isShowableCall(entry: unknown): entry is CallHistoryEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, startTime } = entry as Partial<CallHistoryEntry>;
  return id !== undefined && id !== null && typeof startTime === 'string';
}

// Records are replaced, never changed, so an item made for a record stays right for it: each
// time is parsed once, however often the timeline is rebuilt around it, even after an older page
// shifted every record's place.
const itemCache = new WeakMap<object, TimelineItem>();

function hasId(record: { id?: unknown }): boolean {
  return record.id !== undefined && record.id !== null;
}

function messageItem(message: Message, position: number): MessageTimelineItem {
  const cached = itemCache.get(message);
  if (cached) return cached as MessageTimelineItem;
  const key = `message-${hasId(message) ? message.id : `msg-${position}`}`;
  const item: MessageTimelineItem = { kind: 'message', key, time: timelineTime(message.createdAt), message };
  // An id-less record's key depends on where it stands, so its item is made afresh each time.
  if (hasId(message)) itemCache.set(message, item);
  return item;
}

function callItem(entry: CallHistoryEntry, position: number): CallTimelineItem {
  const cached = itemCache.get(entry);
  if (cached) return cached as CallTimelineItem;
  const key = `call-${hasId(entry) ? entry.id : `call-${position}`}`;
  const item: CallTimelineItem = { kind: 'callHistory', key, time: timelineTime(entry.startTime), entry };
  if (hasId(entry)) itemCache.set(entry, item);
  return item;
}

function isSortedByTime(items: readonly TimelineItem[]): boolean {
  for (let index = 1; index < items.length; index += 1) {
    if (items[index - 1].time > items[index].time) return false;
  }
  return true;
}

/** Stable (Array.prototype.sort is stable) and cheap: the times were parsed once, up front. */
function sortedByTime<T extends TimelineItem>(items: T[]): T[] {
  return isSortedByTime(items) ? items : items.sort((a, b) => a.time - b.time);
}

/** The same number of fields with the same values; call records are flat. */
function sameFields(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let fields = 0;
  for (const key in left) {
    fields += 1;
    const x = left[key];
    const y = right[key];
    // NaN equals NaN here, as with Object.is (which costs several times more).
    if (x !== y && !(x !== x && y !== y)) return false;
  }
  for (const _key in right) fields -= 1;
  return fields === 0;
}

/** Record by record at the same places, with the same fields: a refresh that changed nothing. */
function sameRecords(a: readonly CallHistoryEntry[], b: readonly CallHistoryEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const x: unknown = a[index];
    const y: unknown = b[index];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || !sameFields(x, y)) return false;
  }
  return true;
}

interface CallItems {
  /** Time-ordered, as merged into the timeline. */
  sorted: CallTimelineItem[];
  /** The item of each record, at the record's place in the list it came in (none for a call not shown). */
  byPosition: (CallTimelineItem | undefined)[];
}

const NO_CALL_ITEMS: CallItems = { sorted: [], byPosition: [] };

/**
 * A refreshed call history arrives as new records, nearly all of them as they were. A record
 * equal to the one that held its key before (looked for at the same place first) keeps that
 * one's item, so the timeline and the bubbles drawn from it see nothing new.
 */
function callItems(calls: readonly CallHistoryEntry[], previous: CallItems): CallItems {
  let byKey: Map<string, CallTimelineItem> | undefined;
  const earlier = (entry: CallHistoryEntry, position: number): CallTimelineItem | undefined => {
    let candidate = previous.byPosition[position];
    if (candidate?.entry.id !== entry.id) {
      if (!byKey) {
        byKey = new Map();
        for (let index = 0; index < previous.sorted.length; index += 1)
          byKey.set(previous.sorted[index].key, previous.sorted[index]);
      }
      candidate = byKey.get(`call-${entry.id}`);
    }
    return candidate && sameFields(candidate.entry, entry) ? candidate : undefined;
  };
  const items: CallTimelineItem[] = [];
  const byPosition = new Array<CallTimelineItem | undefined>(calls.length);
  for (let position = 0; position < calls.length; position += 1) {
    const entry = calls[position];
    if (!isShowableCall(entry)) continue;
    const item =
      (itemCache.get(entry) as CallTimelineItem | undefined) ?? earlier(entry, position) ?? callItem(entry, position);
    byPosition[position] = item;
    items.push(item);
  }
  return { sorted: sortedByTime(items), byPosition };
}

function sameItems(a: readonly TimelineItem[], b: readonly TimelineItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** Time-ordered messages, each call put before the first message that is later than it. */
function merge(messages: MessageTimelineItem[], calls: readonly CallTimelineItem[]): TimelineItem[] {
  const merged = new Array<TimelineItem>(messages.length + calls.length);
  let r = 0;
  let out = 0;
  for (let l = 0; l < messages.length; l += 1) {
    const item = messages[l];
    while (r < calls.length && calls[r].time < item.time) merged[out++] = calls[r++];
    merged[out++] = item;
  }
  while (r < calls.length) merged[out++] = calls[r++];
  return merged;
}

interface KeptStart {
  /** Items copied, calls included; the last one is a message. */
  out: number;
  /** Messages among them. */
  messages: number;
}

const NOTHING_KEPT: KeptStart = { out: 0, messages: 0 };

/** How much of the previous timeline still stands as it is: read only, nothing copied yet. */
function unchangedStart(previous: readonly TimelineItem[], messages: readonly Message[]): KeptStart {
  let out = 0;
  let position = 0;
  let keptOut = 0;
  let keptMessages = 0;
  while (out < previous.length) {
    const item = previous[out];
    // A call item has no message, and neither has the place past the end of the list.
    if (position < messages.length && (item as MessageTimelineItem).message === messages[position]) {
      position += 1;
      out += 1;
      keptOut = out;
      keptMessages = position;
    } else if (item.kind === 'callHistory') {
      out += 1;
    } else {
      break;
    }
  }
  // Calls after the last kept message are merged again with the messages that follow it.
  return { out: keptOut, messages: keptMessages };
}

const MAX_SPREAD = 1000;

/**
 * The new timeline's array at its final length, holding the kept start of the previous one. The
 * engine copies a whole array many times faster than a loop writes it item by item; the build
 * then writes every place from `kept` on.
 */
function startingWith(previous: readonly TimelineItem[], kept: number, length: number): TimelineItem[] {
  if (kept === 0) return new Array<TimelineItem>(length);
  if (length <= previous.length) return previous.slice(0, length);
  const more = length - previous.length;
  if (more <= MAX_SPREAD && typeof previous.toSpliced === 'function')
    return previous.toSpliced(previous.length, 0, ...new Array<TimelineItem>(more));
  const merged = new Array<TimelineItem>(length);
  for (let index = 0; index < kept; index += 1) merged[index] = previous[index];
  return merged;
}

/**
 * Builds the timeline of one chat again and again as its lists change. The store keeps messages
 * in time order and the service sends calls in its own order, so each side is sorted only when
 * it is out of order, and the two are merged; on equal times a message comes before a call, as a
 * stable sort of messages followed by calls would give.
 *
 * A new message list mostly holds the previous one's records in the same order: the unchanged
 * start of the previous timeline is copied as it stands, in one array copy, and past it the build
 * walks the previous timeline alongside and takes its items over, in the same pass as the merge.
 * Index loops throughout: a transpiled for-of goes through an iterator and costs several times more.
 */
export class TimelineBuilder {
  private lastTimeline: readonly TimelineItem[] = [];
  private lastCalls: readonly CallHistoryEntry[] | undefined;
  private lastCallItems: CallItems = NO_CALL_ITEMS;

  build(messages: readonly Message[], calls: readonly CallHistoryEntry[]): TimelineItem[] {
    const previousCallItems = this.lastCallItems.sorted;
    const callList = this.callItems(calls);
    // A refresh that brought the same calls leaves the call items as they were.
    const callsUnchanged = callList === previousCallItems;
    const previous = this.lastTimeline;
    // With the same calls, the previous timeline up to its last unchanged message is still right
    // as it stands, calls and all, and is copied without looking at any time.
    const kept = callsUnchanged ? unchangedStart(previous, messages) : NOTHING_KEPT;
    const merged = startingWith(previous, kept.out, messages.length + callList.length);
    let p = kept.out;
    let reused = kept.messages;
    let r = kept.out - kept.messages;
    let out = kept.out;
    let lastTime = kept.out > 0 ? merged[kept.out - 1].time : -Infinity;
    for (let position = kept.messages; position < messages.length; position += 1) {
      const message = messages[position];
      while (p < previous.length && previous[p].kind !== 'message') p += 1;
      const candidate = previous[p] as MessageTimelineItem | undefined;
      let item: MessageTimelineItem;
      // Taken over only at the same place (an id-less message's key holds its position); once a
      // record was added or removed before it, the rest come from the record cache.
      if (reused === position && candidate !== undefined && candidate.message === message) {
        item = candidate;
        p += 1;
        reused += 1;
      } else {
        item = messageItem(message, position);
      }
      // Rare: a list out of time order is sorted on the parsed times instead.
      if (item.time < lastTime) return this.remember(merge(sortedByTime(messages.map(messageItem)), callList));
      lastTime = item.time;
      while (r < callList.length && callList[r].time < item.time) merged[out++] = callList[r++];
      merged[out++] = item;
    }
    while (r < callList.length) merged[out++] = callList[r++];
    return this.remember(merged);
  }

  private remember(timeline: TimelineItem[]): TimelineItem[] {
    this.lastTimeline = timeline;
    return timeline;
  }

  private callItems(calls: readonly CallHistoryEntry[]): CallTimelineItem[] {
    if (calls !== this.lastCalls) {
      // The usual refresh brings every call again as it was, at its place: the items stand.
      if (this.lastCalls === undefined || !sameRecords(calls, this.lastCalls)) {
        const items = callItems(calls, this.lastCallItems);
        // The same items in the same order: the previous array stands, and so does the timeline.
        this.lastCallItems = sameItems(items.sorted, this.lastCallItems.sorted)
          ? { ...items, sorted: this.lastCallItems.sorted }
          : items;
      }
      this.lastCalls = calls;
    }
    return this.lastCallItems.sorted;
  }
}

/** The timeline of one pair of lists, built whole: tests and benchmarks hold the incremental builder to it. */
export function buildTimeline(messages: readonly Message[], calls: readonly CallHistoryEntry[]): TimelineItem[] {
  return new TimelineBuilder().build(messages, calls);
}

/** Positions of the message items whose text holds the query, compared in lower case. */
export function searchTimeline(items: readonly TimelineItem[], query: string): number[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const positions: number[] = [];
  items.forEach((item, position) => {
    if (item.kind === 'message' && (item.message.text ?? '').toLowerCase().includes(needle)) positions.push(position);
  });
  return positions;
}
