import type { Id, Message } from '../types';

/*
 * Pure changes of one conversation's message list, oldest first (the store applies them). A list
 * can hold thousands of messages, so each change costs about one copy of it:
 * - times are parsed at most once per message record (records are never changed in place, so the
 *   record is the cache key), and new messages find their place by binary search, not a sort;
 * - new lists are made at their final length (toSpliced, slice): an array grown by push gets a
 *   larger backing store, which past ~16k entries lands in V8's large-object space and makes
 *   every change many times slower;
 * - each list has an index of the ids it holds, built once and handed on to the list derived
 *   from it, so "is this id stored?" needs no pass over the list; added ids join it lazily. A list
 *   whose index was handed on (an older version) builds a new one if it is ever asked again, so
 *   answers stay right.
 */

const parsedTimes = new WeakMap<Message, number>();

/**
 * The form the client writes and services usually send (UTC with milliseconds and "Z") orders
 * the same as text as it does as time; comparing the texts skips parsing most messages at all.
 */
function isCanonicalUtc(text: string): boolean {
  return text.length === 24 && text.charCodeAt(23) === 90 /* Z */ && text.charCodeAt(10) === 84; /* T */
}

/** The message's `createdAt` in ms; text that is no date sorts last, as if it had just arrived. */
function messageTime(message: Message): number {
  let time = parsedTimes.get(message);
  if (time === undefined) {
    time = Date.parse(message.createdAt);
    if (Number.isNaN(time)) time = Number.POSITIVE_INFINITY;
    parsedTimes.set(message, time);
  }
  return time;
}

/** Negative, zero or positive as `a` was sent before, with or after `b`. */
function compareTimes(a: Message, b: Message): number {
  if (isCanonicalUtc(a.createdAt) && isCanonicalUtc(b.createdAt)) {
    if (a.createdAt === b.createdAt) return 0;
    return a.createdAt < b.createdAt ? -1 : 1;
  }
  const difference = messageTime(a) - messageTime(b);
  // Two unparseable times are both "last": equal, not NaN.
  return Number.isNaN(difference) ? 0 : difference;
}

/**
 * The ids a list holds. A service could send an id twice, so further copies are counted aside;
 * that map is empty in practice, which keeps the usual change to one set operation per id.
 *
 * Added messages are only noted, as the blocks they came in (a page, one message), and go into
 * the set when a question needs it: the usual questions, about a new message (an id above every
 * stored one) or an older page (ids below them), are answered from the range of stored ids alone,
 * so most changes never touch the set.
 */
interface IdIndex {
  ids: Set<Id>;
  extraCopies: Map<Id, number>;
  unfolded: (readonly Message[])[];
  /** The least and greatest positive id held, noted or in the set; optimistic ids are negative. */
  low: number;
  high: number;
  /** The list this index describes: entries of the lists it was handed on from still point to it. */
  owner: readonly Message[];
}

/*
 * Indexes live in a WeakMap, with the one changed last held beside it: a burst changes the same
 * list again and again, and each WeakMap operation costs a hash look-up; an index handed on from
 * the recent one needs none. An entry whose list has handed its index on is left to the garbage
 * collector (the owner check makes it answer nothing), which spares a delete per change. (An own
 * property on the list would show in deep equality, and V8's concat runs some twenty times slower
 * on such an array.) The recent index keeps its list reachable until another list changes.
 */
const idIndexes = new WeakMap<readonly Message[], IdIndex>();
let recent: IdIndex | undefined;

function indexSlot(list: readonly Message[]): IdIndex | undefined {
  if (recent !== undefined && recent.owner === list) return recent;
  const index = idIndexes.get(list);
  return index !== undefined && index.owner === list ? index : undefined;
}

function setSlot(list: readonly Message[], index: IdIndex): void {
  if (recent !== undefined && recent !== index) idIndexes.set(recent.owner, recent);
  index.owner = list;
  recent = index;
}

// Index loops: a transpiled for-of goes through an iterator and costs several times more.
function addIds(index: IdIndex, messages: readonly Message[]): void {
  for (let position = 0; position < messages.length; position += 1) {
    const { id } = messages[position];
    const size = index.ids.size;
    if (index.ids.add(id).size === size) index.extraCopies.set(id, (index.extraCopies.get(id) ?? 0) + 1);
  }
}

function removeIds(index: IdIndex, messages: readonly Message[]): void {
  for (let position = 0; position < messages.length; position += 1) {
    const { id } = messages[position];
    const extra = index.extraCopies.get(id);
    if (extra === undefined) index.ids.delete(id);
    else if (extra > 1) index.extraCopies.set(id, extra - 1);
    else index.extraCopies.delete(id);
  }
}

function noteIds(index: IdIndex, messages: readonly Message[]): void {
  if (messages.length === 0) return;
  index.unfolded.push(messages);
  for (let position = 0; position < messages.length; position += 1) {
    const { id } = messages[position];
    if (id <= 0) continue;
    if (id < index.low) index.low = id;
    if (id > index.high) index.high = id;
  }
}

function fold(index: IdIndex): void {
  for (let block = 0; block < index.unfolded.length; block += 1) addIds(index, index.unfolded[block]);
  index.unfolded.length = 0;
}

function idIndexOf(list: readonly Message[]): IdIndex {
  let index = indexSlot(list);
  if (!index) {
    index = { ids: new Set(), extraCopies: new Map(), unfolded: [], low: Infinity, high: -Infinity, owner: list };
    noteIds(index, list);
    setSlot(list, index);
  }
  return index;
}

function indexHolds(index: IdIndex, id: Id): boolean {
  if (id > 0 && (id < index.low || id > index.high)) return false;
  if (index.unfolded.length > 0) fold(index);
  return index.ids.has(id);
}

function holds(list: readonly Message[], id: Id): boolean {
  return indexHolds(idIndexOf(list), id);
}

/** Moves the id index from `from` to the list made from it, changed by what was added and removed. */
function handOver(
  from: readonly Message[],
  to: readonly Message[],
  added: readonly Message[],
  removed: readonly Message[],
): void {
  const index = indexSlot(from);
  if (!index || from === to) return;
  noteIds(index, added);
  if (removed.length > 0) {
    fold(index);
    removeIds(index, removed);
  }
  setSlot(to, index);
}

/** First index in [from, list.length) sent after `message` (after all of the same time). */
function upperBound(list: readonly Message[], message: Message, from = 0): number {
  let low = from;
  let high = list.length;
  // The searched time's form is checked once, not at every step.
  const text = message.createdAt;
  const canonical = isCanonicalUtc(text);
  while (low < high) {
    const middle = (low + high) >>> 1;
    const stored = list[middle];
    const notAfter =
      canonical && isCanonicalUtc(stored.createdAt) ? stored.createdAt <= text : compareTimes(stored, message) <= 0;
    if (notAfter) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** First index in [from, list.length) not sent before `message` (before all of the same time). */
function lowerBound(list: readonly Message[], message: Message, from = 0): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareTimes(list[middle], message) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Searched from the newest end, where replaced messages (echoes, receipts) usually are. */
export function indexOfMessage(list: readonly Message[], id: Id): number {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index].id === id) return index;
  }
  return -1;
}

function replaceAt(list: readonly Message[], index: number, message: Message): Message[] {
  const next = list.slice();
  next[index] = message;
  // A new version of the same message (an edit, a receipt) leaves the ids as they were.
  if (message.id === list[index].id) handOver(list, next, [], []);
  else handOver(list, next, [message], [list[index]]);
  return next;
}

// One pass at the final length; engines without it (older Hermes) take slices and a concat.
const hasToSpliced = typeof Array.prototype.toSpliced === 'function';
const MAX_SPREAD = 1000;

/** A copy of the list with `message` at `position`. */
function insertAt(list: readonly Message[], position: number, message: Message): Message[] {
  let next: Message[];
  if (hasToSpliced) next = list.toSpliced(position, 0, message);
  else next = list.slice(0, position).concat([message], list.slice(position));
  handOver(list, next, [message], []);
  return next;
}

/**
 * A message with a stored id replaces that one where it stands; any other goes after every
 * message with the same or an earlier time.
 */
export function insertMessage(list: readonly Message[], message: Message): Message[] {
  const stored = positionOf(list, message.id);
  if (stored >= 0) return replaceAt(list, stored, message);
  // Usually the newest: one comparison with the last message spares the search.
  const isNewest = list.length === 0 || compareTimes(list[list.length - 1], message) <= 0;
  return insertAt(list, isNewest ? list.length : upperBound(list, message), message);
}

/** Where the message with that id stands, or -1; the index spares the pass when it is absent. */
function positionOf(list: readonly Message[], id: Id): number {
  return holds(list, id) ? indexOfMessage(list, id) : -1;
}

/** The list with one message changed by `change`; the same list when the id is not there. */
export function updateMessageIn(
  list: readonly Message[],
  id: Id,
  change: (message: Message) => Message,
): readonly Message[] {
  const index = positionOf(list, id);
  return index < 0 ? list : replaceAt(list, index, change(list[index]));
}

export function removeMessageFrom(list: readonly Message[], id: Id): readonly Message[] {
  const index = positionOf(list, id);
  if (index < 0) return list;
  const next = hasToSpliced ? list.toSpliced(index, 1) : list.slice(0, index).concat(list.slice(index + 1));
  handOver(list, next, [], [list[index]]);
  return next;
}

/**
 * The message with `oldId` taken out and `message` put where its time belongs, in one copy of the
 * list (an optimistic message confirmed by its real one). Without `oldId` it is an insert.
 */
export function replaceMessageIn(list: readonly Message[], oldId: Id, message: Message): readonly Message[] {
  const from = positionOf(list, oldId);
  if (from < 0) return insertMessage(list, message);
  // Rare: the real message is stored already; the old one only has to go.
  if (message.id !== oldId && holds(list, message.id)) return insertMessage(removeMessageFrom(list, oldId), message);
  const bound = upperBound(list, message);
  // The place among the other messages, counted as if the old one were gone already.
  const to = bound > from ? bound - 1 : bound;
  const next = list.slice();
  // Usually the two are next to each other (both the newest): the loops move a few entries.
  for (let index = from; index < to; index += 1) next[index] = next[index + 1];
  for (let index = from; index > to; index -= 1) next[index] = next[index - 1];
  next[to] = message;
  handOver(list, next, [message], [list[from]]);
  return next;
}

/** Whether each message was sent at or after the one before it; one text comparison a step. */
function isInOrder(messages: readonly Message[]): boolean {
  if (messages.length === 0) return true;
  let before = messages[0].createdAt;
  let beforeCanonical = isCanonicalUtc(before);
  for (let index = 1; index < messages.length; index += 1) {
    const after = messages[index].createdAt;
    const afterCanonical = isCanonicalUtc(after);
    const outOfOrder =
      beforeCanonical && afterCanonical ? before > after : compareTimes(messages[index - 1], messages[index]) > 0;
    if (outOfOrder) return false;
    before = after;
    beforeCanonical = afterCanonical;
  }
  return true;
}

const hasToReversed = typeof Array.prototype.toReversed === 'function';

/** A page as received, newest first, turned oldest first; equal times keep the reversed order. */
export function orderPage(received: readonly Message[]): Message[] {
  const reversed = hasToReversed ? received.toReversed() : received.slice().reverse();
  // The service sends pages newest first, so the reversed page is almost always in order already.
  if (isInOrder(reversed)) return reversed;
  const keyed = reversed.map((message, position) => ({ message, position }));
  keyed.sort((a, b) => compareTimes(a.message, b.message) || a.position - b.position);
  return keyed.map((entry) => entry.message);
}

/**
 * Merges sorted `incoming` messages into a sorted list; on equal times the incoming ones go
 * first, as a stable sort of incoming-then-list would place them.
 */
function mergeBefore(list: readonly Message[], incoming: readonly Message[]): Message[] {
  if (list.length === 0 || compareTimes(incoming[incoming.length - 1], list[0]) <= 0) {
    // An older page, the usual case: all of it goes before the list. (concat copies at about half
    // the speed of toSpliced; the spread is bounded by the page size.)
    return hasToSpliced && incoming.length <= MAX_SPREAD ? list.toSpliced(0, 0, ...incoming) : incoming.concat(list);
  }
  const pieces: (readonly Message[])[] = [];
  let from = 0;
  for (const message of incoming) {
    const position =
      from < list.length && compareTimes(list[from], message) < 0 ? lowerBound(list, message, from) : from;
    if (position > from) pieces.push(list.slice(from, position));
    pieces.push([message]);
    from = position;
  }
  pieces.push(list.slice(from));
  return ([] as Message[]).concat(...pieces);
}

/** An older page joins the list; a message the list already holds keeps its stored version. */
export function mergeOlderPage(list: readonly Message[], page: readonly Message[]): readonly Message[] {
  const held = idIndexOf(list);
  // Usually none of the page is held: the page then joins as it is, without a filtered copy.
  let fresh = page;
  for (let position = 0; position < page.length; position += 1) {
    if (indexHolds(held, page[position].id)) {
      fresh = page.filter((message) => !indexHolds(held, message.id));
      break;
    }
  }
  if (fresh.length === 0) return list;
  const merged = mergeBefore(list, fresh);
  handOver(list, merged, fresh, []);
  return merged;
}

/**
 * Puts the optimistic messages of `previous` into `next`: dropping one would lose a message the
 * service does not hold yet. The outbox confirms those whose stored twin the page brought.
 */
function keepPending(previous: readonly Message[], next: Message[]): Message[] {
  let list = next;
  for (const optimistic of previous) if (optimistic.id < 0) list = insertMessage(list, optimistic);
  return list;
}

/** A first page replaces the list; optimistic messages stay. */
export function replaceWithFirstPage(previous: readonly Message[], page: readonly Message[]): Message[] {
  if (!previous.some((message) => message.id < 0)) return page.slice();
  return keepPending(previous, page.slice());
}

/**
 * The newest page fetched again (after a reconnect, or to look for a lost echo) joins what is
 * held: within the page's span the page is the truth (new, edited and deleted messages), older
 * loaded messages stay, and so do optimistic messages. When
 * the page does not reach back to what is held (a full page of newer messages), the gap could
 * hide messages, so the page replaces the list as a first page does; `replaced` says so.
 */
export function mergeNewestPage(
  previous: readonly Message[],
  page: readonly Message[],
  pageIsFull: boolean,
): { list: Message[]; replaced: boolean } {
  const held = previous.filter((message) => message.id > 0);
  // A page that is not full is the whole conversation.
  if (!pageIsFull || page.length === 0 || held.length === 0) {
    return { list: replaceWithFirstPage(previous, page), replaced: true };
  }
  const oldestOfPage = page[0];
  const older = held.filter((message) => compareTimes(message, oldestOfPage) < 0);
  if (older.length === held.length) return { list: replaceWithFirstPage(previous, page), replaced: true };
  const pageIds = new Set(page.map((message) => message.id));
  const next = older.filter((message) => !pageIds.has(message.id)).concat(page);
  return { list: keepPending(previous, next), replaced: false };
}

/**
 * A message-level read receipt: the reader has read up to `messageId`, so every own message up
 * to it is read. Ids grow with the order in which the service stores messages. Messages already
 * read keep their `readAt`.
 */
export function markOwnReadUpTo(
  list: readonly Message[],
  ownUserId: Id,
  messageId: Id,
  readAt: string,
): readonly Message[] {
  let next: Message[] | undefined;
  list.forEach((message, index) => {
    if (message.senderId !== ownUserId || message.id <= 0 || message.id > messageId || message.isRead) return;
    next ??= list.slice();
    next[index] = { ...message, isRead: true, readAt };
  });
  if (!next) return list;
  handOver(list, next, [], []);
  return next;
}
