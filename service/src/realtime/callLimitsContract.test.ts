/*
 * Runs the real service with an in-memory database and checks, over STOMP and REST, how ringing
 * calls end and how sends are limited. The first two groups share one service, its users and its
 * conversations, so tests compare with counts taken beforehand and finish the calls they start.
 * Clients made through connect are closed after each test. The last group starts a service of its
 * own with a small allowance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { startService, RunningService } from '../server';
import { signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';

const CALLS = '/user/queue/vedezidaraveri-call-signals';
const CALL_SIGNAL = '/app/vedezidaraveri/call-signal';
/**
 * Short enough to wait out in a test, but long enough for a call to be answered or its caller to
 * disconnect first.
 */
const RING_TIMEOUT_MS = 1500;

let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let ivan: SignedIn;
let mariaGeorgi: number;
let mariaIvan: number;
/**
 * Filled by connect and emptied by afterEach; a client made directly with StompTestClient.connect
 * has to be closed by its own test.
 */
const open: StompTestClient[] = [];

async function connect(user: SignedIn): Promise<StompTestClient> {
  const client = await StompTestClient.connect(service, user.accessToken);
  open.push(client);
  return client;
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = await startService({
    port: 0,
    databasePath: ':memory:',
    ringTimeoutMs: RING_TIMEOUT_MS,
  });
  // Promise.all keeps the order of the names, so each variable gets its own user whichever sign-in
  // finishes first.
  [maria, georgi, ivan] = await Promise.all(
    ['maria', 'georgi', 'ivan'].map((name) => signIn(service, `${name}@example.com`)),
  );
  const start = (other: SignedIn) =>
    maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: other.userId });
  [mariaGeorgi, mariaIvan] = [(await start(georgi)).body.id, (await start(ivan)).body.id];
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none
  // and no client is closed twice.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/**
 * The caller is maria in every signal, also when the callee publishes it: callerId names who
 * placed the call, not who sends the signal.
 */
const signal = (eventType: string, conversationId: number, receiver: SignedIn) => ({
  eventType,
  conversationId,
  callerId: maria.userId,
  receiverId: receiver.userId,
});
/**
 * Takes the last entry of the history as the latest call; undefined when there is none.
 */
const lastCall = async (conversationId: number) => {
  const entries = (await maria.api.get(`/api/vedezidaraveri/conversations/${conversationId}/call-history`)).body;
  return entries[entries.length - 1];
};
const missedCalls = async (user: SignedIn, conversationId: number) =>
  (await user.api.get(`/api/vedezidaraveri/conversations/${conversationId}`)).body.missedCalls;

/** Waits until the next call of the conversation is ended by the service (in the history), or gives up. */
async function endedCall(conversationId: number, callsBefore: number, withinMs: number) {
  const deadline = Date.now() + withinMs;
  // Asks at least once, then every 50 ms. With callsBefore 2 and three entries it returns the
  // third alone; on giving up it returns an empty array, which fails the caller's comparison.
  for (;;) {
    const entries = (await maria.api.get(`/api/vedezidaraveri/conversations/${conversationId}/call-history`)).body;
    if (entries.length > callsBefore || Date.now() > deadline) return entries.slice(callsBefore);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a call that rings for nobody', () => {
  it('ends when it rings past its time-out: the callee hears the caller withdrew, the caller that it is over', async () => {
    const [caller, callee] = [await connect(maria), await connect(georgi)];
    const [callerSignals, calleeSignals] = [caller.subscribe(CALLS), callee.subscribe(CALLS)];
    // Both subscriptions must stand before the call is placed: the service delivers a signal only
    // to subscriptions that exist at that moment.
    await Promise.all([caller.settle(), callee.settle()]);
    // Other tests use this conversation too, so the count is compared with its earlier value, not
    // with zero.
    const missedBefore = await missedCalls(georgi, mariaGeorgi);
    caller.publish(CALL_SIGNAL, signal('CALL_REQUEST', mariaGeorgi, georgi));
    expect(await calleeSignals.take()).toMatchObject({ eventType: 'CALL_REQUEST' });
    // An upper bound of 1500 + 4000 = 5500 ms for each wait; a signal that arrives sooner ends it
    // sooner.
    const waitMs = RING_TIMEOUT_MS + 4000;
    expect(await calleeSignals.take(() => true, waitMs)).toMatchObject({
      eventType: 'CALL_CANCEL',
      conversationId: mariaGeorgi,
    });
    expect(await callerSignals.take(() => true, waitMs)).toMatchObject({
      eventType: 'CALL_ENDED',
      conversationId: mariaGeorgi,
    });
    // A call that timed out is recorded as missed, with an end time although nobody hung up.
    expect(await lastCall(mariaGeorgi)).toMatchObject({
      status: 'MISSED',
      endTime: expect.any(String),
      callerId: maria.userId,
      receiverId: georgi.userId,
    });
    expect(await missedCalls(georgi, mariaGeorgi)).toBe(missedBefore + 1);
  });

  it("ends as soon as the caller's connection closes, long before its time-out", async () => {
    const callee = await connect(ivan);
    const calleeSignals = callee.subscribe(CALLS);
    await callee.settle();
    const callsBefore = (await maria.api.get(`/api/vedezidaraveri/conversations/${mariaIvan}/call-history`)).body
      .length;
    // Opened without the connect helper because closing this connection is the step under test.
    const caller = await StompTestClient.connect(service, maria.accessToken);
    caller.publish(CALL_SIGNAL, signal('CALL_REQUEST', mariaIvan, ivan));
    expect(await calleeSignals.take()).toMatchObject({ eventType: 'CALL_REQUEST' });
    const closedAt = Date.now();
    // Closing reaches RingingCallWatch.connectionClosed, which ends the calls watched under this
    // connection's id without waiting for their timers.
    await caller.close();
    expect(await calleeSignals.take(() => true, 1000)).toMatchObject({ eventType: 'CALL_CANCEL' });
    expect(Date.now() - closedAt).toBeLessThan(RING_TIMEOUT_MS);
    // Exactly one new entry: the timer was cleared along with the call, so it cannot end the call
    // a second time.
    expect(await endedCall(mariaIvan, callsBefore, 2000)).toEqual([expect.objectContaining({ status: 'MISSED' })]);
  });

  it('stays up once answered, past the time-out', async () => {
    const [caller, callee] = [await connect(maria), await connect(georgi)];
    const calleeSignals = callee.subscribe(CALLS);
    await callee.settle();
    caller.publish(CALL_SIGNAL, signal('CALL_REQUEST', mariaGeorgi, georgi));
    await calleeSignals.take();
    callee.publish(CALL_SIGNAL, { ...signal('CALL_ACCEPT', mariaGeorgi, georgi) });
    await callee.settle();
    // Waits 1800 ms in all. Answering does not remove the call from RingingCallWatch, so its timer
    // still fires at 1500 ms, and the endCall it was given must leave an accepted call alone.
    await new Promise((resolve) => setTimeout(resolve, RING_TIMEOUT_MS + 300));
    await caller.settle();
    // The request was taken above, so anything left here would be a signal caused by the time-out.
    expect(calleeSignals.received).toHaveLength(0);
    // Hangs up so that no call between these two is left over for the next test.
    caller.publish(CALL_SIGNAL, { ...signal('CALL_END', mariaGeorgi, georgi), wasConnected: true });
    expect(await calleeSignals.take()).toMatchObject({ eventType: 'CALL_END' });
    expect(await lastCall(mariaGeorgi)).toMatchObject({ status: 'ACCEPTED' });
  });
});

describe('call requests', () => {
  it('refuse a new call to the same person while one rings, which rings on alone', async () => {
    const [caller, callee] = [await connect(maria), await connect(georgi)];
    const calleeSignals = callee.subscribe(CALLS);
    await callee.settle();
    const missedBefore = await missedCalls(georgi, mariaGeorgi);
    caller.publish(CALL_SIGNAL, signal('CALL_REQUEST', mariaGeorgi, georgi));
    await calleeSignals.take();
    // A refused frame closes its connection. The second request needs a connection of its own,
    // since closing the first would end the call that must ring on.
    const second = await connect(maria);
    second.publish(CALL_SIGNAL, signal('CALL_REQUEST', mariaGeorgi, georgi));
    expect((await second.errors.take()).headers.message).toEqual(expect.any(String));
    await callee.settle();
    expect(calleeSignals.received).toHaveLength(0);
    // The refused request must not count as a missed call for the callee.
    expect(await missedCalls(georgi, mariaGeorgi)).toBe(missedBefore);
    // The cancel reaching the callee shows that the first call was still ringing, and it clears
    // the call away.
    caller.publish(CALL_SIGNAL, signal('CALL_CANCEL', mariaGeorgi, georgi));
    expect(await calleeSignals.take()).toMatchObject({ eventType: 'CALL_CANCEL' });
  });
});

describe('the per-user allowance of messages and calls', () => {
  it('holds REST sends, channel sends and call requests of one user together, and comes back with time', async () => {
    // A separate service, so that an allowance of 4 does not hold up the other tests.
    const small = await startService({
      port: 0,
      databasePath: ':memory:',
      rateLimits: { messagesPerUser: { burst: 4, perSecond: 0.5 } },
    });
    try {
      const [sofia, elena] = await Promise.all([
        signIn(small, 'sofia@example.com'),
        signIn(small, 'elena@example.com'),
      ]);
      const conversationId = (
        await sofia.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: elena.userId })
      ).body.id;
      const send = (text: string) => sofia.api.post('/api/vedezidaraveri/messages/send', { conversationId, text });
      const channel = await StompTestClient.connect(small, sofia.accessToken);
      const call = { conversationId, callerId: sofia.userId, receiverId: elena.userId };
      // The channel message and the call request use 2 of the 4; the cancel is free, as only a
      // CALL_REQUEST is charged.
      channel.publish('/app/vedezidaraveri/send', { conversationId, text: 'over the channel' });
      channel.publish(CALL_SIGNAL, { eventType: 'CALL_REQUEST', ...call });
      channel.publish(CALL_SIGNAL, { eventType: 'CALL_CANCEL', ...call });
      // The channel's frames have to be handled before the REST sends start, or the third send
      // might still find allowance left.
      await channel.settle();
      await channel.close();
      // Sent one after another so the answers have a fixed order: 'one' and 'two' use up the
      // remaining 2 and 'three' is refused. At 0.5 per second a whole unit takes 2 seconds to
      // return, so these steps must be quicker than that.
      const answers = [await send('one'), await send('two'), await send('three')];
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
      expect(Number(answers[2].headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(answers[2].body.error).toEqual(expect.any(String));
      // One send is earned back after about 2 seconds; the loop tries every 200 ms and allows up
      // to 10 seconds for a slow machine.
      const deadline = Date.now() + 10_000;
      let later = await send('later');
      while (later.status === 429 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        later = await send('later');
      }
      expect(later.status).toBe(200);
    } finally {
      // In finally, so a failed expectation does not leave this service running.
      await small.close();
    }
  }, 20_000);
});
