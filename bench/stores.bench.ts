import { createStore } from 'zustand/vanilla';

import { handleNewMessage } from '../src/controllers/realtime/messageFrames';
import { mergeOlderPage, orderPage, updateMessageIn } from '../src/store/messageList';
import { useAuthStore } from '../src/store/useAuthStore';
import { useConversationsStore } from '../src/store/useConversationsStore';
import { useMessagesStore } from '../src/store/useMessagesStore';
import type { Conversation, Message, MessagePayload } from '../src/types';

jest.mock('expo-secure-store', () => require('../src/testing/memorySecureStore'));

/*
 * Cost of the message-list changes on a conversation of 10,000 messages, against their floor: the
 * least any change of the list has to do, which is one copy of the list handed to a store of the
 * same shape. Each change is timed beside one such floor step on the list it applies to (the two
 * in turns, see `measure`), so both see the same list length, heap and JIT state. Each figure is
 * the median of five rounds on fresh stores. Goal: every ratio at most 1.5. The ratio to a bare
 * copy of the list alone is shown beside it.
 *
 * The conversation is the open chat: a history this long is only loaded by scrolling back in it,
 * and frames for it are added to the list without sounds.
 */

const SIZE = 10_000;
const BURST = 1_000;
const PAGE = 50;
const PAGES = 100;
const CONVERSATION = 7;
const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const START = Date.parse('2024-01-01T00:00:00.000Z');
const FIRST_STORED = 1_000_000;

const at = (second: number) => new Date(START + second * 1000).toISOString();

function message(id: number, second: number): Message {
  return {
    id,
    conversationId: CONVERSATION,
    senderId: PEER,
    text: `m${id}`,
    createdAt: at(second),
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
  };
}

function frame(id: number, second: number): MessagePayload {
  return { id, conversationId: CONVERSATION, senderId: PEER, text: `m${id}`, sentAt: at(second) };
}

/** Ids and seconds (two apart, leaving room between them) from FIRST_STORED up. */
const history: Message[] = Array.from({ length: SIZE }, (_, index) =>
  message(FIRST_STORED + index, FIRST_STORED + 2 * index),
);

const conversation: Conversation = {
  id: CONVERSATION,
  participant: { id: PEER, username: 'peer', fullName: 'Peer' },
  unreadCount: 0,
  missedCalls: 0,
  isHidden: false,
  createdAt: at(0),
  updatedAt: at(0),
};

/**
 * Puts the history in the stores as it is held in use: a list made by the list functions, which
 * carries its id index. (A list set from outside builds that index once, on its first change.)
 */
function resetStores(): void {
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  useConversationsStore.setState({ conversations: [conversation], selectedConversationId: CONVERSATION });
  const indexed = updateMessageIn(history.slice(), history[0].id, (first) => first);
  useMessagesStore.setState({ messages: { [CONVERSATION]: indexed } });
}

const currentList = () => useMessagesStore.getState().messages[CONVERSATION];

// The floor's store: the messages store's state and shape, with nothing else behind it.
const floorStore = createStore(() => ({ ...useMessagesStore.getInitialState() }));
// Published the way the messages store publishes: the record copied, then the one list set.
const withListCopy = (messages: Record<number, readonly Message[]>, list: readonly Message[]) => {
  const next = { ...messages };
  next[CONVERSATION] = list;
  return next;
};
const publishCopy = (list: readonly Message[]) =>
  floorStore.setState((state) => ({ messages: withListCopy(state.messages, list.slice()) }));

let sink: unknown;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

interface Measurement {
  time: number;
  baseline: number;
  copy: number;
}

const elapsed = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

/**
 * Times each step against one floor step on the list it applies to, the two in turns: first the
 * floor, next time the change first. Gives the medians in ms: a collection lands in whichever of
 * the two happens to allocate when it is due, and the median keeps those spikes out of both
 * figures alike. The bare copy, shown for reference, is timed afterwards in a pass of its own, at
 * the lengths the steps met: timed in a fixed place between the two, its allocation alone moved
 * the ratio by a quarter (1.25 to 1.5 inside the history), neither step doing anything else.
 */
function measure<T>(count: number, make: (index: number) => T, step: (input: T) => void): Measurement {
  const changes: number[] = [];
  const floors: number[] = [];
  const lengths: number[] = [];
  const timeFloor = (list: readonly Message[]) => {
    const from = process.hrtime.bigint();
    publishCopy(list);
    floors.push(elapsed(from));
  };
  for (let index = 0; index < count; index += 1) {
    // Made right before its step, as a frame or a page is parsed right before it is stored: made
    // ahead, a page's fifty messages are out of the cache by the time they are stored.
    const input = make(index);
    const list = currentList();
    lengths.push(list.length);
    if (index % 2 === 0) timeFloor(list);
    const from = process.hrtime.bigint();
    step(input);
    changes.push(elapsed(from));
    if (index % 2 === 1) timeFloor(list);
  }
  const copies = lengths.map((length) => {
    const list = currentList();
    const from = process.hrtime.bigint();
    sink = list.slice(0, length);
    return elapsed(from);
  });
  return { time: median(changes), baseline: median(floors), copy: median(copies) };
}

const ROUNDS = 5;

/** Runs a measurement on fresh stores ROUNDS times and keeps the round with the median ratio. */
function medianRound(run: () => Measurement): Measurement {
  const rounds = times(ROUNDS, () => {
    resetStores();
    return run();
  });
  rounds.sort((a, b) => a.time / a.baseline - b.time / b.baseline);
  return rounds[ROUNDS >> 1];
}

function report(label: string, count: number, { time, baseline, copy }: Measurement): void {
  const ratio = time / baseline;
  const total = (each: number) =>
    count === 1 ? `${(each * 1000).toFixed(1).padStart(6)} µs` : `${(each * count).toFixed(2).padStart(6)} ms`;
  process.stdout.write(
    `${label.padEnd(34)} ${total(time)} | floor ${total(baseline)} | ratio ${ratio.toFixed(2)}${ratio <= 1.5 ? '' : '  ABOVE GOAL'} | to a bare copy ${(time / copy).toFixed(2)}\n`,
  );
}

function times<T>(count: number, make: (index: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(index));
}

it(`message stores on a conversation of ${SIZE} messages`, () => {
  const addMessage = (added: Message) => useMessagesStore.getState().addMessage(CONVERSATION, added);
  let nextId = 5_000_000;
  const newest = () => message(++nextId, 100_000_000 + nextId);
  // Odd seconds fall between stored messages, spread over the whole history.
  const midHistory = (index: number) =>
    message(++nextId, FIRST_STORED + 2 * Math.floor(((index * 7919) % BURST) * (SIZE / BURST)) + 1);
  const incoming = () => frame(++nextId, 100_000_000 + nextId);
  // Pages as the service sends them, newest first, each older than the one before.
  const olderPage = (page: number) =>
    times(PAGE, (index) => {
      const age = page * PAGE + index + 1;
      return message(FIRST_STORED - age, FIRST_STORED - 2 * age);
    });
  // What fetchMessages does with an older page once it has arrived (the request is left out: its
  // cost is the network's, not the list's).
  const appendPage = (page: Message[]) => {
    const merged = mergeOlderPage(currentList(), orderPage(page));
    useMessagesStore.setState((state) => ({ messages: withListCopy(state.messages, merged) }));
  };

  // Warm-up, untimed, so that every path runs optimised code when it is timed: each path the same
  // number of times (the pages in three passes over their hundred).
  for (let round = 0; round < 3; round += 1) {
    resetStores();
    measure(300, newest, addMessage);
    measure(300, midHistory, addMessage);
    measure(300, incoming, handleNewMessage);
    for (let pass = 0; pass < 3; pass += 1) {
      resetStores();
      measure(PAGES, olderPage, appendPage);
    }
  }

  // One change: the median of 1,000 (or 100) single changes, each against one floor step.
  report(
    'one addMessage, newest',
    1,
    medianRound(() => measure(BURST, newest, addMessage)),
  );
  report(
    'one addMessage, within the history',
    1,
    medianRound(() => measure(BURST, midHistory, addMessage)),
  );
  report(
    `one older page of ${PAGE} appended`,
    1,
    medianRound(() => measure(PAGES, olderPage, appendPage)),
  );
  // The burst: 1,000 frames one after another, each against one floor step; shown as totals.
  report(
    `handleNewMessage, burst of ${BURST}`,
    BURST,
    medianRound(() => measure(BURST, incoming, handleNewMessage)),
  );

  expect(sink).toBeDefined();
  expect(currentList()).toHaveLength(SIZE + BURST);
});
