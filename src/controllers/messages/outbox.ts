import type { Id, Message } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/*
 * Every message from the moment the user presses send until the service has it.
 *
 * Each conversation has one queue, in the order written. With the channel up the queue is
 * pipelined over it (one channel keeps order) at a pace below the service's allowance, and each
 * frame waits for its echo. With the channel down, or when no echo came, only the head of the
 * queue goes over REST, so nothing overtakes it. A message that may have been stored already
 * (sent once, restored after a restart, its REST answer lost) is looked up in the newest page
 * before it goes again: it is confirmed by its echo or its stored twin, never sent twice.
 *
 * Every unconfirmed message is kept on the device per signed-in user, so a closed app or tab
 * loses nothing: at the next start with that user it is shown again and sent by itself.
 *
 *   queued ──channel──▶ on-channel ──echo──▶ (confirmed, gone)
 *     │  ▲                 │15 s, or the channel dropped
 *     │  └──page: no twin──┴──────▶ (look-up of the newest page) ──twin──▶ (confirmed)
 *     └──head, no channel──▶ on-rest ──answer──▶ (confirmed) / failure ──▶ failed
 */

export const CONFIRMATION_TIMEOUT_MS = 15000;
/** A look-up of the newest page that failed is tried again after this long. */
export const CHECK_RETRY_MS = 5000;
/**
 * How far the service's clock may run behind the phone's: a stored message counts as the twin
 * of an unconfirmed one when the service stamped it no earlier than this before the send.
 */
export const CLOCK_SKEW_TOLERANCE_MS = 60_000;

const TAG = '[outbox]';

/** What is kept on the device for one unconfirmed message. */
export interface OutboxRecord {
  clientId: string;
  /** The optimistic message shown in the chat (negative id). */
  message: Message;
  /** Sent at least once: the service may hold it although nothing told us. */
  maybeStored: boolean;
  /** The newest real message id of the conversation when it was first sent. */
  newestHeldId: Id;
  failed: boolean;
}

type Phase = 'queued' | 'checking' | 'on-channel' | 'on-rest';

interface Entry extends OutboxRecord {
  phase: Phase;
  /** The page has been looked at since the last send: no twin there. */
  checked: boolean;
  /** No echo came: only REST, and only as the head of its queue. */
  restOnly: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

export interface OutboxChannel {
  /** The channel is connected (the connection store's word). */
  isUp(): boolean;
  /** Publishes the message; false when the channel refused it. */
  send(message: Message, clientId: string): boolean;
  /**
   * Milliseconds until a message fits in the connection's allowance (shared with typing notes,
   * read marks and call signals); 0 when it does now. The queue waits that long, so a burst
   * never gets the connection closed.
   */
  wait(): number;
}

export interface OutboxRest {
  /** The stored message; throws when the request failed. */
  send(message: Message, clientId: string): Promise<Message>;
  /** The newest page of the conversation, merged into the timeline; throws when the fetch failed. */
  refreshNewestPage(conversationId: Id): Promise<void>;
}

export interface OutboxTimeline {
  list(conversationId: Id): readonly Message[];
  add(message: Message): void;
  replace(conversationId: Id, optimisticId: Id, real: Message): void;
  remove(conversationId: Id, messageId: Id): void;
  /** Calls the listener with the conversation whose list changed; returns the unsubscribe. */
  watch(listener: (conversationId: Id) => void): () => void;
}

export interface OutboxStorage {
  load(userId: Id): Promise<readonly OutboxRecord[]>;
  save(userId: Id, records: readonly OutboxRecord[]): Promise<void>;
}

export interface OutboxOptions {
  channel: OutboxChannel;
  rest: OutboxRest;
  timeline: OutboxTimeline;
  storage: OutboxStorage;
  /** The device has a network (a channel that looks up without one has not noticed its loss yet). */
  isOnline(): boolean;
  /** Subscribes to changes of the channel or the network; returns the unsubscribe. */
  watchWay(listener: () => void): () => void;
  /** Publishes the ids of the messages whose last send failed; every other queued one is pending. */
  publishMarks(failed: ReadonlySet<Id>): void;
  newClientId(): string;
}

/** Same author, text and answered message; absent and null answers count as the same. */
function isSameContent(a: Message, b: Message): boolean {
  return a.senderId === b.senderId && a.text === b.text && (a.parentMessageId ?? null) === (b.parentMessageId ?? null);
}

/**
 * Whether `real` is the stored copy of the unconfirmed `record`: by the client id when the
 * service echoed one, otherwise by content, stored after the send and not held before it.
 */
export function isTwinOf(real: Message, record: Pick<OutboxRecord, 'clientId' | 'message' | 'newestHeldId'>): boolean {
  if (real.id <= 0 || real.conversationId !== record.message.conversationId) return false;
  if (real.clientId) return real.clientId === record.clientId;
  if (real.id <= record.newestHeldId || !isSameContent(real, record.message)) return false;
  const sentAt = Date.parse(record.message.createdAt);
  const storedAt = Date.parse(real.createdAt);
  if (Number.isNaN(sentAt) || Number.isNaN(storedAt)) return true;
  return storedAt >= sentAt - CLOCK_SKEW_TOLERANCE_MS;
}

/** The newest stored message: the last one with a real id (ids grow as the service stores). */
function newestRealId(list: readonly Message[]): Id {
  for (let index = list.length - 1; index >= 0; index -= 1) if (list[index].id > 0) return list[index].id;
  return 0;
}

function toRecord(entry: Entry): OutboxRecord {
  const { clientId, message, maybeStored, newestHeldId, failed } = entry;
  return { clientId, message, maybeStored, newestHeldId, failed };
}

export class Outbox {
  private userId: Id | undefined;
  /** Per conversation, in the order written. */
  private readonly queues = new Map<Id, Entry[]>();
  private pumpTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly retryTimers = new Map<Id, ReturnType<typeof setTimeout>>();
  private unsubscribers: (() => void)[] = [];
  private wasUp = false;
  /** Set while the outbox changes the timeline itself, so its own change is not read as a page. */
  private applying = false;
  private saving: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private publishedFailed: ReadonlySet<Id> = new Set();
  /** Set when an entry fails, so that marks are looked for only while some may have changed. */
  private mayHaveFailed = false;
  /**
   * Conversations whose every queued message is on the channel awaiting its echo: a new one may
   * go straight out, and a confirmation unblocks nothing. Kept so a burst costs no pass per send.
   */
  private readonly settled = new Set<Id>();
  /** Every client id this session has held, confirmed ones included: a write speaks for these. */
  private knownClientIds = new Set<string>();
  /** Raised by every open and close, so that a late answer of an earlier session changes nothing. */
  private session = 0;
  /** Settles when the session's stored messages are back, so that a new one queues behind them. */
  private restored: Promise<void> = Promise.resolve();

  constructor(private readonly options: OutboxOptions) {}

  /** Takes over the signed-in user's unconfirmed messages kept on the device and sends them. */
  async open(userId: Id): Promise<void> {
    if (this.userId === userId) return;
    this.close();
    this.userId = userId;
    const session = this.session;
    this.wasUp = this.options.channel.isUp() && this.options.isOnline();
    this.unsubscribers = [
      this.options.watchWay(() => this.wayChanged()),
      this.options.timeline.watch((id) => this.timelineChanged(id)),
    ];
    this.restored = this.restoreFromDevice(userId, session);
    await this.restored;
  }

  private async restoreFromDevice(userId: Id, session: number): Promise<void> {
    let records: readonly OutboxRecord[];
    try {
      records = await this.options.storage.load(userId);
    } catch (error) {
      logger.error(`❌ ${TAG} Could not read the unsent messages:`, safeErrorToString(error));
      records = [];
    }
    if (session !== this.session) return;
    this.restore(records);
    this.pumpAll();
  }

  /** Forgets the session's queues in memory; what is stored stays for that user's next sign-in. */
  close(): void {
    if (this.saveTimer !== undefined) this.writeNow();
    this.session += 1;
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    this.unsubscribers = [];
    this.queues.forEach((queue) => queue.forEach((entry) => clearTimeout(entry.timer)));
    this.queues.clear();
    this.settled.clear();
    this.knownClientIds = new Set();
    this.retryTimers.forEach(clearTimeout);
    this.retryTimers.clear();
    if (this.pumpTimer !== undefined) clearTimeout(this.pumpTimer);
    this.pumpTimer = undefined;
    this.userId = undefined;
    this.publish();
  }

  /** Drops every unsent message of the signed-in user, on the device too (sign-out, confirmed). */
  async dropAll(): Promise<void> {
    const userId = this.userId;
    this.queues.forEach((queue) =>
      queue.forEach((entry) =>
        this.applyToTimeline(() => this.options.timeline.remove(entry.message.conversationId, entry.message.id)),
      ),
    );
    this.queues.clear();
    this.close();
    if (userId === undefined) return;
    this.saving = this.saving.then(() => this.options.storage.save(userId, []));
    await this.saving;
  }

  /** How many messages of the signed-in user the service does not hold yet. */
  unsentCount(): number {
    let count = 0;
    this.queues.forEach((queue) => (count += queue.length));
    return count;
  }

  /** Shows the optimistic message at once and queues it; it is kept on the device within the next turn. */
  async send(message: Message): Promise<Message> {
    const session = this.session;
    await this.restored;
    if (this.userId === undefined || session !== this.session) throw new Error('No user is signed in');
    const entry: Entry = {
      clientId: this.options.newClientId(),
      message,
      maybeStored: false,
      newestHeldId: newestRealId(this.options.timeline.list(message.conversationId)),
      failed: false,
      phase: 'queued',
      checked: true,
      restOnly: false,
    };
    this.knownClientIds.add(entry.clientId);
    const queue = this.queueOf(message.conversationId);
    const settled = queue.length === 0 || this.settled.has(message.conversationId);
    queue.push(entry);
    this.applyToTimeline(() => this.options.timeline.add(message));
    this.changed();
    if (!settled || !this.goStraightOut(entry)) {
      this.settled.delete(message.conversationId);
      this.pump(message.conversationId);
    }
    return message;
  }

  /** "Send again": the failed message (and those waiting behind it) go out once more. */
  retry(conversationId: Id, messageId: Id): void {
    const entry = this.find(conversationId, messageId);
    if (!entry || !entry.failed) return;
    entry.failed = false;
    this.changed();
    this.pump(conversationId);
  }

  /** "Delete": the message leaves the chat and the device; a frame already sent cannot be called back. */
  discard(conversationId: Id, messageId: Id): void {
    const entry = this.find(conversationId, messageId);
    if (entry) this.forget(entry);
    this.applyToTimeline(() => this.options.timeline.remove(conversationId, messageId));
  }

  /**
   * An own message from the channel: when it is the echo of a queued one, that one is confirmed
   * and the real message takes its place. False when it confirms nothing.
   */
  takeEcho(real: Message): boolean {
    const queue = this.queues.get(real.conversationId);
    const entry = queue?.find((candidate) => candidate.maybeStored && isTwinOf(real, candidate));
    if (!entry) return false;
    this.confirm(entry, real);
    return true;
  }

  private restore(records: readonly OutboxRecord[]): void {
    for (const record of records) {
      const entry: Entry = { ...record, phase: 'queued', checked: !record.maybeStored, restOnly: false };
      this.queueOf(record.message.conversationId).push(entry);
      this.settled.delete(record.message.conversationId);
      this.knownClientIds.add(record.clientId);
      this.applyToTimeline(() => this.options.timeline.add(record.message));
    }
    if (records.length > 0) logger.info(`📤 ${TAG} ${records.length} unsent message(s) restored`);
    this.publish();
  }

  private queueOf(conversationId: Id): Entry[] {
    let queue = this.queues.get(conversationId);
    if (!queue) {
      queue = [];
      this.queues.set(conversationId, queue);
    }
    return queue;
  }

  private find(conversationId: Id, messageId: Id): Entry | undefined {
    return this.queues.get(conversationId)?.find((entry) => entry.message.id === messageId);
  }

  /** Every phase change goes here: a queue with an entry off the channel is no longer settled. */
  private setPhase(entry: Entry, phase: Phase): void {
    entry.phase = phase;
    if (phase !== 'on-channel') this.settled.delete(entry.message.conversationId);
  }

  private pumpAll(): void {
    [...this.queues.keys()].forEach((conversationId) => this.pump(conversationId));
  }

  /** Moves the conversation's queue as far as it can go now. */
  private pump(conversationId: Id): void {
    const queue = this.queues.get(conversationId);
    if (!queue || queue.length === 0 || this.settled.has(conversationId) || !this.options.isOnline()) return;
    if (queue.some((entry) => entry.phase === 'checking')) return;
    if (queue.some((entry) => !entry.checked && entry.phase === 'queued')) {
      void this.checkPage(conversationId);
      return;
    }
    for (let position = 0; position < queue.length; position += 1) {
      const entry = queue[position];
      if (entry.failed || entry.phase === 'on-rest') return;
      if (entry.phase === 'on-channel') continue;
      if (entry.restOnly || !this.options.channel.isUp()) {
        if (position === 0) void this.sendOverRest(entry);
        return;
      }
      const wait = this.options.channel.wait();
      if (wait > 0) {
        this.pumpLater(wait);
        return;
      }
      if (!this.sendOverChannel(entry)) {
        if (position === 0) void this.sendOverRest(entry);
        return;
      }
    }
    this.settled.add(conversationId);
  }

  /** Behind a settled queue a new message needs no pass over the queue: it goes now, or the pump decides. */
  private goStraightOut(entry: Entry): boolean {
    if (!this.options.isOnline() || !this.options.channel.isUp() || this.options.channel.wait() > 0) return false;
    return this.sendOverChannel(entry);
  }

  private pumpLater(delay: number): void {
    if (this.pumpTimer !== undefined) return;
    this.pumpTimer = setTimeout(() => {
      this.pumpTimer = undefined;
      this.pumpAll();
    }, delay);
  }

  private sendOverChannel(entry: Entry): boolean {
    let sent: boolean;
    try {
      sent = this.options.channel.send(entry.message, entry.clientId);
    } catch (error) {
      logger.warn(`${TAG} Channel send failed, using REST:`, safeErrorToString(error));
      sent = false;
    }
    if (!sent) return false;
    this.setPhase(entry, 'on-channel');
    this.markSent(entry);
    entry.timer = setTimeout(() => this.echoMissing(entry), CONFIRMATION_TIMEOUT_MS);
    return true;
  }

  private markSent(entry: Entry): void {
    entry.checked = false;
    if (entry.maybeStored) return;
    entry.maybeStored = true;
    this.changed();
  }

  private echoMissing(entry: Entry): void {
    entry.timer = undefined;
    if (entry.phase !== 'on-channel') return;
    logger.warn(`⚠️ ${TAG} Message ${entry.message.id} not confirmed after 15s, looking for it before REST`);
    this.setPhase(entry, 'queued');
    entry.restOnly = true;
    this.pump(entry.message.conversationId);
  }

  private async sendOverRest(entry: Entry): Promise<void> {
    const session = this.session;
    this.setPhase(entry, 'on-rest');
    this.markSent(entry);
    let real: Message;
    try {
      real = await this.options.rest.send(entry.message, entry.clientId);
    } catch (error) {
      if (session !== this.session || !this.isHeld(entry)) return;
      logger.error(`❌ ${TAG} REST send failed:`, safeErrorToString(error));
      this.setPhase(entry, 'queued');
      entry.failed = true;
      this.mayHaveFailed = true;
      this.changed();
      return;
    }
    if (session !== this.session) return;
    if (this.isHeld(entry)) this.confirm(entry, real);
    else this.applyToTimeline(() => this.options.timeline.add(real));
  }

  /** Confirms what the newest page holds; the rest are sent (again) after it. */
  private async checkPage(conversationId: Id): Promise<void> {
    const session = this.session;
    const queue = this.queueOf(conversationId);
    const checking = queue.filter((entry) => !entry.checked && entry.phase === 'queued');
    checking.forEach((entry) => this.setPhase(entry, 'checking'));
    let fetched = true;
    try {
      await this.options.rest.refreshNewestPage(conversationId);
    } catch (error) {
      logger.warn(`${TAG} Could not look for unconfirmed messages:`, safeErrorToString(error));
      fetched = false;
    }
    if (session !== this.session) return;
    // The page's merge has confirmed every twin it brought (see `timelineChanged`).
    for (const entry of checking) {
      if (entry.phase !== 'checking') continue;
      this.setPhase(entry, 'queued');
      entry.checked = fetched;
    }
    if (fetched) this.pump(conversationId);
    else this.retryLater(conversationId);
  }

  private retryLater(conversationId: Id): void {
    if (this.retryTimers.has(conversationId)) return;
    this.retryTimers.set(
      conversationId,
      setTimeout(() => {
        this.retryTimers.delete(conversationId);
        this.pump(conversationId);
      }, CHECK_RETRY_MS),
    );
  }

  /** A list changed by someone else (a page, a frame): any twin it brought confirms its message. */
  private timelineChanged(conversationId: Id): void {
    if (this.applying) return;
    const queue = this.queues.get(conversationId);
    if (!queue || !queue.some((entry) => entry.maybeStored)) return;
    const list = this.options.timeline.list(conversationId);
    const claimed = new Set<Id>();
    for (const entry of queue.slice()) {
      if (!entry.maybeStored || entry.phase === 'on-rest') continue;
      const twin = this.findTwin(list, entry, claimed);
      if (!twin) continue;
      claimed.add(twin.id);
      this.confirm(entry, twin);
    }
  }

  /** The oldest real message that is the entry's twin and not claimed by an earlier entry. */
  private findTwin(list: readonly Message[], entry: Entry, claimed: ReadonlySet<Id>): Message | undefined {
    for (let index = list.length - 1; index >= 0; index -= 1) {
      const message = list[index];
      if (message.id <= entry.newestHeldId) break;
      if (!claimed.has(message.id) && isTwinOf(message, entry)) {
        let oldest = message;
        for (let earlier = index - 1; earlier >= 0 && list[earlier].id > entry.newestHeldId; earlier -= 1) {
          const candidate = list[earlier];
          if (!claimed.has(candidate.id) && isTwinOf(candidate, entry)) oldest = candidate;
        }
        return oldest;
      }
    }
    return undefined;
  }

  private confirm(entry: Entry, real: Message): void {
    this.forget(entry);
    this.applyToTimeline(() => this.options.timeline.replace(real.conversationId, entry.message.id, real));
    this.pump(real.conversationId);
  }

  private forget(entry: Entry): void {
    clearTimeout(entry.timer);
    const queue = this.queues.get(entry.message.conversationId);
    if (!queue) return;
    const index = queue.indexOf(entry);
    if (index >= 0) queue.splice(index, 1);
    if (queue.length === 0) {
      this.queues.delete(entry.message.conversationId);
      this.settled.delete(entry.message.conversationId);
    }
    this.changed();
  }

  private isHeld(entry: Entry): boolean {
    return this.queues.get(entry.message.conversationId)?.includes(entry) ?? false;
  }

  /**
   * The channel or the network changed. When both are back, failed messages go again by
   * themselves; when the channel went, frames that were waiting for their echo will get none
   * on this connection: they are looked up before they go again.
   */
  private wayChanged(): void {
    const up = this.options.channel.isUp() && this.options.isOnline();
    const wasUp = this.wasUp;
    this.wasUp = up;
    if (up === wasUp) {
      if (this.options.isOnline()) this.pumpAll();
      return;
    }
    this.queues.forEach((queue) =>
      queue.forEach((entry) => {
        if (entry.phase === 'on-channel' && !up) {
          clearTimeout(entry.timer);
          entry.timer = undefined;
          this.setPhase(entry, 'queued');
        }
        if (up) entry.failed = false;
      }),
    );
    this.changed();
    this.pumpAll();
  }

  private applyToTimeline(change: () => void): void {
    const was = this.applying;
    this.applying = true;
    try {
      change();
    } finally {
      this.applying = was;
    }
  }

  private changed(): void {
    this.publish();
    this.save();
  }

  private publish(): void {
    if (!this.mayHaveFailed && this.publishedFailed.size === 0) return;
    const failed = new Set<Id>();
    this.queues.forEach((queue) => queue.forEach((entry) => entry.failed && failed.add(entry.message.id)));
    const same = failed.size === this.publishedFailed.size && [...failed].every((id) => this.publishedFailed.has(id));
    this.mayHaveFailed = failed.size > 0;
    if (same) return;
    this.publishedFailed = failed;
    this.options.publishMarks(failed);
  }

  /** Writes what is queued at the end of this turn: one write for every change made in it. */
  private save(): void {
    if (this.userId === undefined || this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => this.writeNow(), 0);
  }

  /** Writes what is queued now, in order after the write before. */
  private writeNow(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const userId = this.userId;
    if (userId === undefined) return;
    const records: OutboxRecord[] = [];
    this.queues.forEach((queue) => queue.forEach((entry) => records.push(toRecord(entry))));
    const known = this.knownClientIds;
    this.saving = this.saving.then(async () => {
      try {
        // Another tab of the same user keeps its own messages under the same key: those stay.
        const others = (await this.options.storage.load(userId)).filter((record) => !known.has(record.clientId));
        await this.options.storage.save(userId, others.concat(records));
      } catch (error) {
        logger.error(`❌ ${TAG} Could not keep the unsent messages:`, safeErrorToString(error));
      }
    });
  }

  /** Completes when every change made so far is kept on the device. */
  async flushed(): Promise<void> {
    if (this.saveTimer !== undefined) this.writeNow();
    await this.saving;
  }
}
