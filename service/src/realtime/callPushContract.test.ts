/*
 * Runs a real service on an in-memory database and checks which call pushes it logs while a caller
 * and a callee exchange call signals over STOMP. Everything written to console.log is collected in
 * one list, and pushesDuring turns the lines added during a scenario into delivery text and parsed
 * data. The tests share one conversation, so a call left ringing by one would reach into the next.
 * Connections are gathered as they open and closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { startService, RunningService } from '../server';
import { signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';

// Short, so that a call nobody answers times out within the test.
const RING_TIMEOUT_MS = 4000;

let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let mariaGeorgi: number;
/**
 * Grows for the whole suite, so a reader notes its length first and looks only at what comes
 * after.
 */
const logLines: string[] = [];
const open: StompTestClient[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  service = await startService({ port: 0, databasePath: ':memory:', quiet: false, ringTimeoutMs: RING_TIMEOUT_MS });
  [maria, georgi] = await Promise.all(['maria', 'georgi'].map((name) => signIn(service, `${name}@example.com`)));
  mariaGeorgi = (await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })).body
    .id;
});
afterEach(async () => {
  // splice(0) empties the list as it hands out the clients, so the next test does not close them
  // again.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/**
 * The roles stay fixed whoever publishes: Georgi's CALL_ACCEPT also names Maria as callerId.
 */
function signal(eventType: string) {
  return { eventType, conversationId: mariaGeorgi, callerId: maria.userId, receiverId: georgi.userId };
}

/**
 * Runs outside pushesDuring, so the call-ended push it causes is not counted in the scenario
 * before it.
 */
async function withdrawCall(): Promise<void> {
  const caller = await StompTestClient.connect(service, maria.accessToken);
  open.push(caller);
  caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_CANCEL'));
  await caller.settle();
}

/** The call pushes logged while `act` runs: how each would be delivered, and its data. */
async function pushesDuring(act: (caller: StompTestClient, callee: StompTestClient) => Promise<void>) {
  const caller = await StompTestClient.connect(service, maria.accessToken);
  const callee = await StompTestClient.connect(service, georgi.accessToken);
  open.push(caller, callee);
  // Taken once both are connected, which leaves out whatever connecting logs.
  const before = logLines.length;
  await act(caller, callee);
  // Read as soon as act resolves, so act must wait for its own effects. From a line holding "),
  // high priority, lifetime 60 s: {...}" the pattern takes "high priority, lifetime 60 s", and the
  // JSON is parsed from the first brace on.
  return logLines
    .slice(before)
    .filter((line) => line.includes('[push]'))
    .map((line) => ({
      delivery: /\), ([^:]*): \{/.exec(line)?.[1],
      data: JSON.parse(line.slice(line.indexOf('{'))) as Record<string, string>,
    }));
}

describe('call pushes', () => {
  it('a call push is high priority with a short lifetime and carries when the call began', async () => {
    const pushes = await pushesDuring(async (caller) => {
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST'));
      await caller.settle();
    });
    // Closed, so that the next test's call does not replace it.
    await withdrawCall();
    expect(pushes).toEqual([
      {
        delivery: 'high priority, lifetime 60 s',
        data: expect.objectContaining({ type: 'INCOMING_CALL', conversationId: String(mariaGeorgi) }),
      },
    ]);
    // Push data are strings, hence Number; a missing field gives NaN, which fails the comparison.
    expect(Math.abs(Number(pushes[0].data.callStartedAt) - Date.now())).toBeLessThan(10_000);
  });

  it.each([
    ['the caller withdraws it', 'CALL_CANCEL'],
    ['the caller hangs up before an answer', 'CALL_END'],
  ])('when %s, the callee gets a call-ended push', async (_case, closing) => {
    const pushes = await pushesDuring(async (caller) => {
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST'));
      await caller.settle();
      caller.publish('/app/vedezidaraveri/call-signal', signal(closing));
      await caller.settle();
    });
    expect(pushes.map(({ data }) => data.type)).toEqual(['INCOMING_CALL', 'CALL_ENDED']);
    expect(pushes[1]).toEqual({
      delivery: 'high priority, lifetime 60 s',
      data: { type: 'CALL_ENDED', conversationId: String(mariaGeorgi), callerId: String(maria.userId) },
    });
  });

  it('a call nobody answers in time sends the callee a call-ended push', async () => {
    const pushes = await pushesDuring(async (caller) => {
      const from = logLines.length;
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST'));
      await caller.settle();
      const deadline = Date.now() + RING_TIMEOUT_MS + 5000;
      while (!logLines.slice(from).some((line) => line.includes('"type":"CALL_ENDED"'))) {
        // Leaves the loop instead of throwing, so the expectation below shows which pushes did
        // arrive. The limit is 4 s of ringing plus 5 s of slack.
        if (Date.now() > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    expect(pushes.map(({ data }) => data.type)).toEqual(['INCOMING_CALL', 'CALL_ENDED']);
  });

  it('an answered call that ends sends no call-ended push', async () => {
    const pushes = await pushesDuring(async (caller, callee) => {
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST'));
      await caller.settle();
      callee.publish('/app/vedezidaraveri/call-signal', signal('CALL_ACCEPT'));
      await callee.settle();
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_END'));
      await caller.settle();
    });
    expect(pushes.map(({ data }) => data.type)).toEqual(['INCOMING_CALL']);
  });
});
