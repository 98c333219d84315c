/*
 * Runs the outbox against in-memory doubles of the service, the timeline and the device storage,
 * on a fake clock, and checks what ends up stored, shown and kept. A write reaches the service
 * over the channel or REST; an echo, an answer or a merged page then brings the stored copy back
 * to replace the optimistic message. Tests steer this through flags on the shared `service`, and
 * call `wayChanged` after a change of connection that the outbox should hear about. Timers fire
 * when a test advances the clock, so echoes and timeouts happen at chosen moments. The last group
 * checks the matching rule directly, without an outbox.
 */
import { FrameBudget, MESSAGE_COST } from '../../services/realtime/frameBudget';
import { insertMessage, removeMessageFrom, replaceMessageIn } from '../../store/messageList';
import { createOptimisticMessage, type Id, type Message } from '../../types';
import { logger } from '../../utils/logger';
import {
  CLOCK_SKEW_TOLERANCE_MS,
  CONFIRMATION_TIMEOUT_MS,
  isTwinOf,
  Outbox,
  type OutboxRecord,
  type OutboxStorage,
} from './outbox';

const ME = 1;
const CHAT = 7;
const OTHER_CHAT = 8;

/** The service as the outbox sees it: what it stores, and whether it echoes. */
class ServiceDouble {
  stored: Message[] = [];
  /**
   * Raised before use, so the first stored message gets id 101. Real ids must be positive and
   * growing: the outbox takes a negative id for an optimistic message and compares ids to tell
   * what was stored later.
   */
  nextId = 100;
  echoes = true;
  /**
   * The channel still reports the frame as sent but nothing is stored, unlike `echoes = false`,
   * where the message is stored and the outbox merely hears nothing.
   */
  losesFrames = false;
  /**
   * When false, stored copies carry no client id of their own from the service, which forces the
   * outbox to match by content.
   */
  echoClientId = true;
  restFails = false;
  pageFails = false;
  channelUp = true;
  online = true;
  channelFrames: { text: string; clientId: string }[] = [];
  /** The connection's allowance as the transport mirrors it. */
  budget = new FrameBudget();
  restSends: string[] = [];
  restInFlight = 0;
  mostRestInFlight = 0;
  pages = 0;

  /**
   * Builds a new object and leaves the optimistic message as it was, since the outbox still needs
   * its negative id to find and replace it. The time stamp comes from the fake clock, so it agrees
   * with the send time unless a test moves the clock between them.
   */
  store(message: Message, clientId: string): Message {
    const real: Message = {
      ...message,
      id: (this.nextId += 1),
      createdAt: new Date().toISOString(),
      ...(this.echoClientId ? { clientId } : {}),
    };
    this.stored.push(real);
    return real;
  }
}

function makeTimeline() {
  const lists = new Map<Id, readonly Message[]>();
  const listeners = new Set<(id: Id) => void>();
  // Listeners run synchronously inside the change. The outbox relies on this: it raises a flag
  // around its own changes, and a later notification would be read as a page brought by someone
  // else.
  const set = (id: Id, next: readonly Message[]) => {
    lists.set(id, next);
    listeners.forEach((listener) => listener(id));
  };
  return {
    list: (id: Id) => lists.get(id) ?? [],
    add: (message: Message) =>
      set(message.conversationId, insertMessage(lists.get(message.conversationId) ?? [], message)),
    replace: (id: Id, oldId: Id, real: Message) => set(id, replaceMessageIn(lists.get(id) ?? [], oldId, real)),
    remove: (id: Id, messageId: Id) => set(id, removeMessageFrom(lists.get(id) ?? [], messageId)),
    watch: (listener: (id: Id) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** What a newest-page fetch merges: every stored message of the conversation. */
    mergeStored: (id: Id, stored: readonly Message[]) => {
      // Collects every insertion before a single `set`, so listeners see the whole page at once.
      // The outbox can then pair several queued messages with different stored ones in one pass.
      let list = lists.get(id) ?? [];
      for (const message of stored) if (message.conversationId === id) list = insertMessage(list, message);
      set(id, list);
    },
  };
}

function memoryStorage(): OutboxStorage & { held: Map<Id, readonly OutboxRecord[]> } {
  const held = new Map<Id, readonly OutboxRecord[]>();
  return {
    held,
    // Copies on the way out and on the way in, as a real device store would. Without them a record
    // held here would share its message object with the live queue or with a second outbox.
    load: async (userId) => structuredClone(held.get(userId) ?? []),
    save: async (userId, records) => {
      held.set(userId, structuredClone(records));
    },
  };
}

let service: ServiceDouble;
let timeline: ReturnType<typeof makeTimeline>;
let storage: ReturnType<typeof memoryStorage>;
let wayListeners: Set<() => void>;
let marks: { failed: ReadonlySet<Id> };
let clientIds: number;

function makeOutbox(): Outbox {
  // The callbacks read `service` when they are called, so a flag set later takes effect.
  // `timeline` and `storage` are handed over as they are now, which is why a restart test replaces
  // the timeline before it makes the next outbox.
  const outbox: Outbox = new Outbox({
    channel: {
      isUp: () => service.channelUp,
      wait: () => service.budget.messageWait(),
      send: (message, clientId) => {
        if (!service.channelUp) return false;
        // The outbox catches a throw from the channel and treats it as a refusal, so a send beyond
        // the allowance shows up as a missing channel frame rather than as this error.
        if (service.budget.messageWait() > 0) throw new Error('sent beyond the allowance');
        // Spent before the loss is decided: a lost frame uses up the allowance as well.
        service.budget.spendMessage();
        service.channelFrames.push({ text: message.text, clientId });
        if (service.losesFrames) return true;
        const real = service.store(message, clientId);
        // The echo comes back on a later turn, as a frame does.
        if (service.echoes) setTimeout(() => outbox.takeEcho(real) || timeline.add(real), 50);
        return true;
      },
    },
    rest: {
      send: async (message, clientId) => {
        service.restSends.push(message.text);
        service.restInFlight += 1;
        service.mostRestInFlight = Math.max(service.mostRestInFlight, service.restInFlight);
        // Gives other code a turn while this request counts as in flight. Without it the counter
        // would rise and fall within one synchronous run, and overlapping sends could not show in
        // `mostRestInFlight`.
        await Promise.resolve();
        service.restInFlight -= 1;
        // Thrown before the message is stored, so a failed send leaves a text in `restSends` but
        // nothing in `stored`.
        if (service.restFails) throw new Error('Network Error');
        return service.store(message, clientId);
      },
      refreshNewestPage: async (conversationId) => {
        service.pages += 1;
        await Promise.resolve();
        if (service.pageFails) throw new Error('Network Error');
        timeline.mergeStored(conversationId, service.stored);
      },
    },
    timeline,
    storage,
    isOnline: () => service.online,
    watchWay: (listener) => {
      wayListeners.add(listener);
      return () => wayListeners.delete(listener);
    },
    publishMarks: (failed) => (marks = { failed }),
    // The counter is shared by all outboxes of a test. Two tabs must not produce the same id,
    // because a write replaces the records whose client ids it knows as its own.
    newClientId: () => `c${(clientIds += 1)}`,
  });
  return outbox;
}

/**
 * Set the flags first: the outbox reads the channel and network state while this call runs.
 */
const wayChanged = () => wayListeners.forEach((listener) => listener());
const write = (outbox: Outbox, text: string, conversationId = CHAT) =>
  outbox.send(createOptimisticMessage({ conversationId, senderId: ME, text }));
const shown = (conversationId = CHAT) => timeline.list(conversationId).map((message) => message.text);
const storedTexts = (conversationId = CHAT) =>
  service.stored.filter((message) => message.conversationId === conversationId).map((message) => message.text);
/**
 * Also true for an empty list, so it proves a confirmation only beside a check of what is shown.
 */
const realIds = () => timeline.list(CHAT).every((message) => message.id > 0);

beforeEach(() => {
  // Fakes the date as well as the timers, so send and storage stamps come from one clock and
  // matching by time gives the same result on every run.
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  service = new ServiceDouble();
  timeline = makeTimeline();
  storage = memoryStorage();
  wayListeners = new Set();
  marks = { failed: new Set() };
  clientIds = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openOutbox(): Promise<Outbox> {
  const outbox = makeOutbox();
  await outbox.open(ME);
  return outbox;
}

describe('the paths of one message', () => {
  it('echo: shown pending at once, confirmed by its echo, gone from the device', async () => {
    const outbox = await openOutbox();
    const message = await write(outbox, 'hi');
    expect(shown()).toEqual(['hi']);
    expect(timeline.list(CHAT)[0].id).toBe(message.id);
    expect(marks.failed.size).toBe(0);
    // The write waits on a 0 ms timer that the fake clock has not reached; `flushed` writes at
    // once instead.
    await outbox.flushed();
    expect(storage.held.get(ME)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(realIds()).toBe(true);
    expect(outbox.unsentCount()).toBe(0);
    await outbox.flushed();
    expect(storage.held.get(ME)).toEqual([]);
    // Goes past the echo's time limit to show that a confirmed message causes neither a look-up
    // nor a second copy.
    await jest.advanceTimersByTimeAsync(CONFIRMATION_TIMEOUT_MS);
    expect(storedTexts()).toEqual(['hi']);
    expect(service.pages).toBe(0);
  });

  it.each([
    ['by its client id', true],
    ['by its content', false],
  ])('lost echo with a stored twin (matched %s): confirmed from the newest page, never sent twice', async (_, byId) => {
    service.echoes = false;
    service.echoClientId = byId;
    const outbox = await openOutbox();
    await write(outbox, 'hi');
    // Reaching the limit puts the message back in the queue and fetches the page. The merge
    // notifies the outbox, which confirms the twin before the fetch returns, so nothing is left to
    // send over REST.
    await jest.advanceTimersByTimeAsync(CONFIRMATION_TIMEOUT_MS);
    expect(service.pages).toBe(1);
    expect(service.restSends).toEqual([]);
    expect(storedTexts()).toEqual(['hi']);
    expect(shown()).toEqual(['hi']);
    expect(realIds()).toBe(true);
    expect(outbox.unsentCount()).toBe(0);
  });

  it('lost echo without a twin (the frame was lost): the page is looked at, then it goes over REST once', async () => {
    service.losesFrames = true;
    const outbox = await openOutbox();
    await write(outbox, 'hi');
    // The channel is still up, yet a message whose echo failed to come is bound to REST once the
    // page shows no twin. The extra 100 ms leaves room for the look-up and the answer.
    await jest.advanceTimersByTimeAsync(CONFIRMATION_TIMEOUT_MS + 100);
    expect(service.restSends).toEqual(['hi']);
    expect(storedTexts()).toEqual(['hi']);
    expect(shown()).toEqual(['hi']);
    expect(realIds()).toBe(true);
  });

  it('an identical message held before the send is not its twin', async () => {
    service.echoes = false;
    service.echoClientId = false;
    const outbox = await openOutbox();
    // Held as id 101 before the write, so the queued "ok" records 101 as its newest held id, and
    // by content only a higher id could be its twin.
    const earlier = service.store(createOptimisticMessage({ conversationId: CHAT, senderId: ME, text: 'ok' }), 'x');
    timeline.add(earlier);
    service.channelUp = false;
    await write(outbox, 'ok');
    await jest.advanceTimersByTimeAsync(10);
    expect(service.restSends).toEqual(['ok']);
    expect(storedTexts()).toEqual(['ok', 'ok']);
  });

  it('failure: the head is marked failed, those behind it wait; "send again" sends them in order', async () => {
    service.channelUp = false;
    service.restFails = true;
    const outbox = await openOutbox();
    const first = await write(outbox, 'one');
    await write(outbox, 'two');
    await jest.advanceTimersByTimeAsync(10);
    expect([...marks.failed]).toEqual([first.id]);
    expect(outbox.unsentCount()).toBe(2);
    expect(service.restSends).toEqual(['one']);
    service.restFails = false;
    // Names only the head. "two" was never sent, so it needs no look-up of its own and follows
    // when the confirmation of "one" moves the queue on.
    outbox.retry(CHAT, first.id);
    await jest.advanceTimersByTimeAsync(10);
    // The failed send may have been stored with its answer lost: the page is looked at first.
    expect(service.pages).toBe(1);
    expect(storedTexts()).toEqual(['one', 'two']);
    expect(shown()).toEqual(['one', 'two']);
    expect(marks.failed.size + outbox.unsentCount()).toBe(0);
  });

  it('discard: the message leaves the chat and the device and is never sent', async () => {
    service.online = false;
    const outbox = await openOutbox();
    const message = await write(outbox, 'oops');
    outbox.discard(CHAT, message.id);
    await jest.advanceTimersByTimeAsync(10);
    await outbox.flushed();
    expect(shown()).toEqual([]);
    expect(storage.held.get(ME)).toEqual([]);
    service.online = true;
    wayChanged();
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.stored).toEqual([]);
  });

  it('sign-out: kept on the device for the same user, unseen by another; dropping empties it', async () => {
    service.online = false;
    const outbox = await openOutbox();
    await write(outbox, 'later');
    // The save timer has not fired yet, so closing must write the queue before it forgets the
    // user; `flushed` then waits for that write.
    outbox.close();
    await outbox.flushed();
    await outbox.open(2);
    expect(outbox.unsentCount()).toBe(0);
    outbox.close();
    await outbox.open(ME);
    expect(outbox.unsentCount()).toBe(1);
    await outbox.dropAll();
    expect(storage.held.get(ME)).toEqual([]);
    expect(shown()).toEqual([]);
  });
});

describe('order within a conversation', () => {
  it('six written offline go out in the order written when the way is back, within a second', async () => {
    service.online = false;
    const outbox = await openOutbox();
    for (const text of ['1', '2', '3', '4', '5', '6']) await write(outbox, text);
    await write(outbox, 'a', OTHER_CHAT);
    expect(service.channelFrames).toEqual([]);
    service.online = true;
    wayChanged();
    // Seven messages cost 35 of the 90 points, so none has to wait for a refill; the second covers
    // the 50 ms echoes.
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(storedTexts(OTHER_CHAT)).toEqual(['a']);
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('a burst of forty stays within the allowance: the first go at once, the rest as it refills', async () => {
    const outbox = await openOutbox();
    const texts = Array.from({ length: 40 }, (_, index) => String(index + 1));
    // The fake clock stands still during the loop, so no allowance refills and no echo arrives
    // before the count below.
    for (const text of texts) await write(outbox, text);
    // 90 points at 5 a message; then 18 points a second.
    expect(service.channelFrames).toHaveLength(90 / MESSAGE_COST);
    // The two 18s differ: the first is the messages already sent (90 / 5), the second the points
    // regained per second. The remaining 22 cost 110 points, which takes 6112 ms rounded up, plus
    // 500 ms for the last echoes.
    await jest.advanceTimersByTimeAsync(Math.ceil(((texts.length - 18) * MESSAGE_COST * 1000) / 18) + 500);
    expect(storedTexts()).toEqual(texts);
    expect(shown()).toEqual(texts);
    expect(realIds()).toBe(true);
  });

  it('with the channel down only the head goes over REST, one at a time, and the channel takes over in order', async () => {
    service.channelUp = false;
    const outbox = await openOutbox();
    await write(outbox, '1');
    await write(outbox, '2');
    // "1" has been answered within the awaits above, so "2" became the head and went out without
    // any clock time passing.
    expect(service.restSends).toEqual(['1', '2']);
    service.channelUp = true;
    await write(outbox, '3');
    wayChanged();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedTexts()).toEqual(['1', '2', '3']);
    expect(service.mostRestInFlight).toBe(1);
    expect(service.channelFrames.map((frame) => frame.text)).toEqual(['3']);
  });

  it('frames awaiting their echo when the channel drops are looked up before they go again: stored once', async () => {
    service.echoes = false;
    const outbox = await openOutbox();
    await write(outbox, '1');
    await write(outbox, '2');
    service.channelUp = false;
    wayChanged();
    // Nothing is awaited between the drop and the return, so the look-up started by the drop is
    // still open. The queue sends nothing while an entry is being checked, which keeps both frames
    // from going out twice.
    service.channelUp = true;
    wayChanged();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedTexts()).toEqual(['1', '2']);
    expect(shown()).toEqual(['1', '2']);
    expect(realIds()).toBe(true);
  });
});

describe('restore after a restart', () => {
  it("two tabs of one user keep each other's unsent messages on the device", async () => {
    service.online = false;
    const first = await openOutbox();
    // Opened before the first tab writes, so it has never held that message's client id. Its own
    // save must therefore load the record and carry it over.
    const second = await openOutbox();
    await write(first, 'from the first tab');
    await first.flushed();
    await write(second, 'from the second tab');
    await second.flushed();
    expect(
      storage.held
        .get(ME)
        ?.map((record) => record.message.text)
        .sort(),
    ).toEqual(['from the first tab', 'from the second tab']);
    first.close();
    second.close();
  });

  it('unsent messages come back in their chat with their mark and go out once, in order', async () => {
    service.online = false;
    const before = await openOutbox();
    await write(before, '1');
    await write(before, '2');
    before.close();
    await before.flushed();

    // A new process: nothing in memory, the device still holds both.
    timeline = makeTimeline();
    service.online = true;
    // Both were written offline and never sent, so they are restored as not possibly stored and go
    // out without a look-up of the page.
    const after = await openOutbox();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedTexts()).toEqual(['1', '2']);
    expect(shown()).toEqual(['1', '2']);
    await after.flushed();
    expect(storage.held.get(ME)).toEqual([]);
    expect(after.unsentCount()).toBe(0);
  });

  it('one sent before the app was closed, its echo lost, is found stored and not sent again', async () => {
    service.echoes = false;
    const before = await openOutbox();
    await write(before, 'once');
    // The frame was sent, so the record written here says the service may hold it. That mark makes
    // the next start look at the page before sending.
    before.close();
    await before.flushed();
    timeline = makeTimeline();
    // Offline at the restart, so the restored message can be seen still pending before the look-up
    // settles it.
    service.online = false;
    const after = await openOutbox();
    expect(shown()).toEqual(['once']);
    expect(after.unsentCount()).toBe(1);
    service.online = true;
    wayChanged();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedTexts()).toEqual(['once']);
    expect(realIds()).toBe(true);
    expect(after.unsentCount()).toBe(0);
  });
});

describe('the one matching rule: is a stored message the twin of a queued one?', () => {
  const sentAt = '2024-05-01T10:00:00.000Z';
  const queued = {
    clientId: 'c1',
    newestHeldId: 40,
    message: { ...createOptimisticMessage({ conversationId: CHAT, senderId: ME, text: 'hi' }), createdAt: sentAt },
  };
  // By default id 50 lies above the newest held id 40 and the time stamps are equal, so the
  // unchanged copy is a twin and each row below shows what its own change does.
  const stored = (extra: Partial<Message>): Message => ({ ...queued.message, id: 50, ...extra });
  // One millisecond beyond the tolerance: 09:58:59.999, while a stamp of exactly 09:59:00.000
  // would still count.
  const skewed = new Date(Date.parse(sentAt) - CLOCK_SKEW_TOLERANCE_MS - 1).toISOString();

  // A client id on the stored message decides alone: "c1" matches despite another text, "c2" fails
  // despite equal content. The other rows fall back to content, id and time; id 40 fails because
  // it must be above the newest held id, not equal to it.
  it.each<[string, Partial<Message>, boolean]>([
    ['same content, stored after the send', {}, true],
    ['its client id, whatever the text', { clientId: 'c1', text: 'changed by the service' }, true],
    ['another client id, though the content is the same', { clientId: 'c2' }, false],
    ['a different text', { text: 'hi!' }, false],
    ['a different sender', { senderId: 2 }, false],
    ['a reply against a plain message', { parentMessageId: 3 }, false],
    ['null and absent answers are alike', { parentMessageId: null as unknown as undefined }, true],
    ['held before the send (an earlier "hi")', { id: 40 }, false],
    ['stamped long before the send', { createdAt: skewed }, false],
    ['another conversation', { conversationId: OTHER_CHAT }, false],
    ['an optimistic id', { id: -3 }, false],
  ])('%s: %s', (_case, extra, expected) => {
    expect(isTwinOf(stored(extra), queued)).toBe(expected);
  });
});
