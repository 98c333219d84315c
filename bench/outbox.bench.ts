import { storeTimeline } from '../src/controllers/messages/messageOutbox';
import { Outbox } from '../src/controllers/messages/outbox';
import { updateMessageIn } from '../src/store/messageList';
import { useMessagesStore } from '../src/store/useMessagesStore';
import { createOptimisticMessage, type Message } from '../src/types';

jest.mock('expo-secure-store', () => require('../src/testing/memorySecureStore'));

/*
 * Cost of sending and confirming 1,000 messages through the outbox, against the list work every
 * optimistic send has to do anyway: adding the message to the list and putting its stored copy in
 * its place. The channel is a double that takes every frame; the echoes come after all sends, as
 * they would from a service a little behind, and the allowance never holds a send back: only the
 * work counts. Figures are the medians of seven rounds on a fresh
 * store over a chat of 2,000 messages. Goal: ratio at most 1.5. The ratio to adding the messages
 * alone is shown beside it.
 */

const HISTORY = 2_000;
const SENDS = 1_000;
const CONVERSATION = 7;
const ME = 1;
const ROUNDS = 7;
const START = Date.parse('2024-01-01T00:00:00.000Z');

const history: Message[] = Array.from({ length: HISTORY }, (_, index) => ({
  id: index + 1,
  conversationId: CONVERSATION,
  senderId: 2,
  text: `m${index}`,
  createdAt: new Date(START + index * 1000).toISOString(),
  isRead: true,
  isDelivered: true,
  type: 'TEXT',
}));

function resetStore(): void {
  const indexed = updateMessageIn(history.slice(), history[0].id, (first) => first);
  useMessagesStore.setState({ messages: { [CONVERSATION]: indexed } });
}

let nextStoredId = HISTORY + 1;
const storedCopy = (message: Message, clientId?: string): Message => ({
  ...message,
  id: (nextStoredId += 1),
  createdAt: new Date().toISOString(),
  ...(clientId ? { clientId } : {}),
});

const texts = Array.from({ length: SENDS }, (_, index) => `bench ${index}`);
const optimistic = () =>
  texts.map((text) => createOptimisticMessage({ conversationId: CONVERSATION, senderId: ME, text }));

async function throughOutbox(): Promise<number> {
  const echoes: Message[] = [];
  let clientIds = 0;
  const outbox = new Outbox({
    channel: {
      isUp: () => true,
      wait: () => 0,
      send: (message, clientId) => {
        echoes.push(storedCopy(message, clientId));
        return true;
      },
    },
    rest: {
      send: async () => {
        throw new Error('not used');
      },
      refreshNewestPage: async () => undefined,
    },
    timeline: storeTimeline,
    storage: { load: async () => [], save: async () => undefined },
    isOnline: () => true,
    watchWay: () => () => undefined,
    publishMarks: () => undefined,
    newClientId: () => `c${(clientIds += 1)}`,
  });
  await outbox.open(ME);
  const messages = optimistic();
  const started = process.hrtime.bigint();
  for (const message of messages) await outbox.send(message);
  for (const echo of echoes) outbox.takeEcho(echo);
  const took = Number(process.hrtime.bigint() - started) / 1e6;
  if (outbox.unsentCount() !== 0) throw new Error('not every send was confirmed');
  outbox.close();
  return took;
}

async function addAndReplace(): Promise<number> {
  const messages = optimistic();
  const started = process.hrtime.bigint();
  const store = useMessagesStore.getState();
  for (const message of messages) {
    store.addMessage(CONVERSATION, message);
    // The same turn the outbox gives each send (it awaits keeping the message on the device).
    await Promise.resolve();
  }
  for (const message of messages) store.replaceMessage(CONVERSATION, message.id, storedCopy(message));
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function addOnly(): Promise<number> {
  const messages = optimistic();
  const started = process.hrtime.bigint();
  const store = useMessagesStore.getState();
  for (const message of messages) store.addMessage(CONVERSATION, message);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * The medians of each run over ROUNDS rounds on a fresh store, the runs taking turns within a
 * round and the order turned round every other round: run as blocks of five one after the other,
 * whatever drifted in the process meanwhile (the heap, the JIT) fell on one of them, and the same
 * code measured 1.45 to 1.76.
 */
async function interleavedRounds(runs: readonly (() => Promise<number>)[]): Promise<number[]> {
  const times = runs.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = runs.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      resetStore();
      times[index].push(await runs[index]());
    }
  }
  return times.map(median);
}

it('prints the cost of 1,000 sends through the outbox against the list work of a send', async () => {
  // One untimed pass of each, so that the JIT has seen every path.
  for (const run of [throughOutbox, addAndReplace, addOnly]) {
    resetStore();
    await run();
  }
  const [outbox, listWork, added] = await interleavedRounds([throughOutbox, addAndReplace, addOnly]);
  const line = (label: string, ms: number, ratio: string) =>
    `${label.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms  ${ratio}\n`;
  process.stdout.write(
    `\n1,000 messages sent and confirmed in a chat of ${HISTORY} (medians of ${ROUNDS} rounds, the runs in turns)\n` +
      line('add to the list and replace with the stored copy', listWork, '(floor)') +
      line('through the outbox', outbox, `ratio ${(outbox / listWork).toFixed(2)} (goal ≤ 1.5)`) +
      line('add to the list only', added, `outbox / add only ${(outbox / added).toFixed(2)}`),
  );
  expect(Number.isFinite(outbox)).toBe(true);
});
