import { buildTimeline, TimelineBuilder, timelineTime, type TimelineItem } from '../src/store/timeline';
import type { CallHistoryEntry, Message } from '../src/types';

/*
 * Cost of building the chat timeline for a long conversation, against its floor measured in the
 * same run: for a rebuild, one linear merge of two sorted arrays of the same sizes (goal: ratio at
 * most 1.5); for a first build of records never seen, one pass that makes one new item per record
 * with its time read (goal: at most 3). Medians of repeated runs.
 */

const MESSAGES = 10_000;
const CALLS = 200;
const START = Date.parse('2024-01-01T00:00:00.000Z');
const at = (second: number) => new Date(START + second * 1000).toISOString();

function message(id: number, second: number): Message {
  return {
    id,
    conversationId: 7,
    senderId: id % 2 ? 1 : 2,
    text: `m${id}`,
    createdAt: at(second),
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
  };
}

function call(id: number, second: number): CallHistoryEntry {
  return {
    id,
    conversationId: 7,
    callerId: 1,
    callerName: 'A',
    receiverId: 2,
    receiverName: 'B',
    startTime: at(second),
    status: 'ACCEPTED',
    isVideoCall: false,
  };
}

const history = Array.from({ length: MESSAGES }, (_, index) => message(index + 1, index * 10));
// The service's order: newest call first.
const calls = Array.from({ length: CALLS }, (_, index) => call(index + 1, (CALLS - index) * 500 + 5));

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function measure(rounds: number, prepare: () => void, run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    prepare();
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

interface Timed {
  time: number;
}
// The same times as the records, in milliseconds since the epoch (too large for small integers,
// as real times are), already sorted.
const left: Timed[] = history.map((record) => ({ time: Date.parse(record.createdAt) }));
const right: Timed[] = calls.map((record) => ({ time: Date.parse(record.startTime) })).reverse();

let sink: unknown;
function linearMerge(): void {
  const merged: Timed[] = new Array(left.length + right.length);
  let l = 0;
  let r = 0;
  let out = 0;
  while (l < left.length && r < right.length) merged[out++] = right[r].time < left[l].time ? right[r++] : left[l++];
  while (l < left.length) merged[out++] = left[l++];
  while (r < right.length) merged[out++] = right[r++];
  sink = merged;
}

let records: Message[] = history;
/** The least a first build does: one new item per record (calls included) with its time read. */
function itemPerRecord(): void {
  const items: TimelineItem[] = new Array(records.length + calls.length);
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    items[index] = {
      kind: 'message',
      key: `message-${record.id}`,
      time: timelineTime(record.createdAt),
      message: record,
    };
  }
  for (let index = 0; index < calls.length; index += 1) {
    const entry = calls[index];
    items[records.length + index] = {
      kind: 'callHistory',
      key: `call-${entry.id}`,
      time: timelineTime(entry.startTime),
      entry,
    };
  }
  sink = items;
}

interface Floor {
  name: string;
  run: () => void;
  goal: number;
}
const MERGE: Floor = { name: 'merge', run: linearMerge, goal: 1.5 };
const ITEM_PER_RECORD: Floor = { name: 'items', run: itemPerRecord, goal: 3 };

/**
 * The machine is shared and noisy, so each round times the build and then its floor right after
 * it, and the figure is the median of the rounds' ratios.
 */
function compare(label: string, rounds: number, prepare: () => void, build: () => void, floor: Floor = MERGE): void {
  const builds: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const built = measure(1, prepare, build);
    const floored = measure(1, () => undefined, floor.run);
    builds.push(built);
    floors.push(floored);
    ratios.push(built / floored);
  }
  const ratio = median(ratios);
  process.stdout.write(
    `${label.padEnd(48)} ${median(builds).toFixed(3).padStart(8)} ms   ${floor.name} ${median(floors).toFixed(3).padStart(7)} ms   ratio ${ratio.toFixed(2)}${ratio <= floor.goal ? '' : `  (above ${floor.goal})`}\n`,
  );
}

it(`timeline of ${MESSAGES} messages and ${CALLS} calls`, () => {
  let list: Message[] = history;
  let nextId = MESSAGES;
  // The store's change on a new message: a new list holding the same records and one more.
  const withNewMessage = () => {
    nextId += 1;
    list = [...history, message(nextId, MESSAGES * 10 + nextId)];
  };
  // A freshly fetched page: every record is new.
  const freshRecords = () => {
    list = history.map((record) => ({ ...record }));
    records = list;
  };
  // A call-history refresh: the service sends every call again, as new records.
  let refreshed: CallHistoryEntry[] = calls;
  const withNewMessageAndRefresh = () => {
    withNewMessage();
    refreshed = calls.map((entry) => ({ ...entry }));
  };

  for (let warm = 0; warm < 500; warm += 1) {
    linearMerge();
    sink = buildTimeline(history, calls);
  }
  const warmBuilder = new TimelineBuilder();
  for (let warm = 0; warm < 500; warm += 1) {
    withNewMessage();
    sink = warmBuilder.build(list, calls);
  }

  // As the chat screen holds it: one builder that saw the list before the change.
  const builder = new TimelineBuilder();
  builder.build(history, calls);
  compare('rebuild after a new message', 300, withNewMessage, () => (sink = builder.build(list, calls)));
  compare(
    'rebuild after a new message and a call refresh',
    300,
    withNewMessageAndRefresh,
    () => (sink = builder.build(list, refreshed)),
  );
  compare(
    'first build of freshly fetched records',
    60,
    freshRecords,
    () => (sink = buildTimeline(list, calls)),
    ITEM_PER_RECORD,
  );

  expect(buildTimeline(history, calls)).toHaveLength(MESSAGES + CALLS);
  expect(sink).toBeDefined();
});
