import type { Id, Message } from '../types';

/*
 * Pure changes of one conversation's message list, oldest first. A list can hold thousands of
 * messages, so each change costs about one copy of it: times are parsed once per message record
 * (records are never changed in place, so the record is the cache key) and new messages find
 * their place by binary search instead of a sort.
 */

const parsedTimes = new WeakMap<Message, number>();

/** The message's `createdAt` in ms; text that is no date sorts last, as if it had just arrived. */
export function messageTime(message: Message): number {
  let time = parsedTimes.get(message);
  if (time === undefined) {
    time = Date.parse(message.createdAt);
    if (Number.isNaN(time)) time = Number.POSITIVE_INFINITY;
    parsedTimes.set(message, time);
  }
  return time;
}

/** First index in [from, list.length) whose time is greater than `time` (after all equal ones). */
function upperBound(list: readonly Message[], time: number, from = 0): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messageTime(list[middle]) <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** First index in [from, list.length) whose time is not less than `time` (before all equal ones). */
function lowerBound(list: readonly Message[], time: number, from = 0): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messageTime(list[middle]) < time) low = middle + 1;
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
  return next;
}

/**
 * A message with a stored id replaces that one where it stands; any other goes after every
 * message with the same or an earlier time.
 */
export function insertMessage(list: readonly Message[], message: Message): Message[] {
  const existing = indexOfMessage(list, message.id);
  if (existing >= 0) return replaceAt(list, existing, message);
  const next = list.slice();
  next.splice(upperBound(list, messageTime(message)), 0, message);
  return next;
}

/** The list with one message changed by `change`; the same list when the id is not there. */
export function updateMessageIn(
  list: readonly Message[],
  id: Id,
  change: (message: Message) => Message,
): readonly Message[] {
  const index = indexOfMessage(list, id);
  return index < 0 ? list : replaceAt(list, index, change(list[index]));
}

export function removeMessageFrom(list: readonly Message[], id: Id): readonly Message[] {
  const index = indexOfMessage(list, id);
  if (index < 0) return list;
  const next = list.slice();
  next.splice(index, 1);
  return next;
}

export function applyDeliveryReceipt(list: readonly Message[], id: Id, deliveredAt: string): readonly Message[] {
  return updateMessageIn(list, id, (message) => ({ ...message, isDelivered: true, deliveredAt }));
}

/** Same author, text and answered message; absent and null answers count as the same. */
function isSameContent(a: Message, b: Message): boolean {
  return (
    a.senderId === b.senderId && a.text === b.text && (a.parentMessageId ?? null) === (b.parentMessageId ?? null)
  );
}

/**
 * The optimistic message that a real one confirms: among the negative ids with the same content,
 * the greatest one, which was sent first.
 */
export function findOptimisticTwin(list: readonly Message[], real: Message): Message | undefined {
  let twin: Message | undefined;
  for (const message of list) {
    if (message.id < 0 && isSameContent(message, real) && (!twin || message.id > twin.id)) twin = message;
  }
  return twin;
}

/** A page as received, newest first, turned oldest first; equal times keep the reversed order. */
export function orderPage(received: readonly Message[]): Message[] {
  const reversed = received.slice().reverse();
  const keyed = reversed.map((message, position) => ({ message, position, time: messageTime(message) }));
  keyed.sort((a, b) => a.time - b.time || a.position - b.position);
  return keyed.map((entry) => entry.message);
}

/** Ids of `candidates` that `list` holds, found in one pass over `list`. */
function idsHeld(list: readonly Message[], candidates: readonly Message[]): Set<Id> {
  const wanted = new Set(candidates.map((message) => message.id));
  const held = new Set<Id>();
  if (wanted.size === 0) return held;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  wanted.forEach((id) => {
    min = Math.min(min, id);
    max = Math.max(max, id);
  });
  for (const message of list) {
    // The range check keeps the set look-up off most of a long list.
    if (message.id >= min && message.id <= max && wanted.has(message.id)) held.add(message.id);
  }
  return held;
}

/**
 * Merges sorted `incoming` messages into a sorted list; on equal times the incoming ones go
 * first, as a stable sort of incoming-then-list would place them.
 */
function mergeBefore(list: readonly Message[], incoming: readonly Message[]): Message[] {
  const merged = new Array<Message>(list.length + incoming.length);
  let from = 0;
  let to = 0;
  for (const message of incoming) {
    const position = lowerBound(list, messageTime(message), from);
    while (from < position) merged[to++] = list[from++];
    merged[to++] = message;
  }
  while (from < list.length) merged[to++] = list[from++];
  return merged;
}

/** An older page joins the list; a message the list already holds keeps its stored version. */
export function mergeOlderPage(list: readonly Message[], page: readonly Message[]): readonly Message[] {
  const held = idsHeld(list, page);
  const fresh = held.size === 0 ? page : page.filter((message) => !held.has(message.id));
  return fresh.length === 0 ? list : mergeBefore(list, fresh);
}

/**
 * A first page replaces the list, but an optimistic message still waiting for confirmation
 * stays unless the page brings its real twin: dropping it would lose a message whose frame is
 * still unconfirmed. Only page messages the list did not hold can be that twin, since a held
 * real message would already have replaced its optimistic one.
 */
export function replaceWithFirstPage(previous: readonly Message[], page: readonly Message[]): Message[] {
  const pending = previous.filter((message) => message.id < 0);
  if (pending.length === 0) return page.slice();
  const held = idsHeld(previous, page);
  const twins = page.filter((message) => message.id > 0 && !held.has(message.id));
  let next = page.slice();
  // Earliest sent (greatest id) first, so each real message confirms the optimistic one it matches first.
  for (const optimistic of pending.slice().sort((a, b) => b.id - a.id)) {
    const twinIndex = twins.findIndex((real) => isSameContent(real, optimistic));
    if (twinIndex >= 0) twins.splice(twinIndex, 1);
    else next = insertMessage(next, optimistic);
  }
  return next;
}
