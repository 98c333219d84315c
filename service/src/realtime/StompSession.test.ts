/*
 * Checks the order in which a StompSession answers frames when storing a SEND takes time. The
 * session runs against a stub application whose handleSend returns promises that the test settles
 * by hand, and a stub transport that collects the written frames. Each test feeds several frames
 * at once, settles the stores one by one and compares the answers written so far.
 */
import { describe, expect, it } from '@jest/globals';

import { RequestError } from '../domain/RequestError';
import { StompApplication, StompSession } from './StompSession';

const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };
const OPTIONS = {
  heartBeatMs: 10000,
  frameAllowance: { burst: 100, perSecond: 100 },
  connectDeadlineMs: 60_000,
  maxBodyBytes: 1024,
  origin: 'http://127.0.0.1',
};

/** A session whose SENDs are stored when the test says so, and the frames it wrote. */
function sessionWithSlowStore() {
  const written: string[] = [];
  const stores: Array<{ resolve(): void; reject(failure: unknown): void }> = [];
  const application: StompApplication = {
    authenticate: () => ({ userId: 1, sessionId: 'sign-in' }),
    isSessionActive: () => true,
    frameCost: () => 1,
    authorizeSubscription: () => undefined,
    // Each SEND adds one entry in arrival order, so stores[0] settles the first SEND and stores[1]
    // the second.
    handleSend: () => new Promise<void>((resolve, reject) => stores.push({ resolve, reject })),
    typingNote: () => undefined,
    spendTypingNote: () => true,
    connectionClosed: () => undefined,
  };
  const registry = { sessionConnected: () => undefined, sessionClosed: () => undefined };
  const transport = { send: (text: string) => written.push(text), close: () => undefined };
  const session = new StompSession(transport, application, registry, OPTIONS, QUIET);
  // Only queued here: receive reads in a microtask, so frames a test adds in the same tick are
  // joined to this CONNECT and parsed after it.
  session.receive('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
  /** The commands written since CONNECTED, each with its receipt id. */
  const answers = () =>
    written.slice(1).map((frame) => `${frame.split('\n')[0]} ${/receipt-id:(\S+)/.exec(frame)?.[1] ?? ''}`);
  // setImmediate fires after the pending microtasks have run, so the session's promise chains have
  // gone as far as they can.
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  return { session, stores, answers, settled };
}

/**
 * The closing NUL ends the frame, which lets tests join several frames into one string.
 */
const send = (receipt: string) => `SEND\ndestination:/app/vedezidaraveri/send\nreceipt:${receipt}\n\n{}\0`;
const subscribe = (receipt: string) => `SUBSCRIBE\nid:${receipt}\ndestination:/topic/t\nreceipt:${receipt}\n\n\0`;

describe('answers of a connection whose sends wait for the disk', () => {
  it('holds a SEND receipt until it is stored, and the receipts of later frames behind it', async () => {
    const { session, stores, answers, settled } = sessionWithSlowStore();
    session.receive(send('a') + subscribe('b') + send('c') + subscribe('d'));
    await settled();
    // Subscription b is already made, yet its receipt waits because a is still owed.
    expect(answers()).toEqual([]);
    // Releases a and b together; c is not stored yet and holds back d.
    stores[0].resolve();
    await settled();
    expect(answers()).toEqual(['RECEIPT a', 'RECEIPT b']);
    stores[1].resolve();
    await settled();
    expect(answers()).toEqual(['RECEIPT a', 'RECEIPT b', 'RECEIPT c', 'RECEIPT d']);
    // Clears the 60-second connect deadline, which would otherwise stay pending after the test.
    session.close();
  });

  it('refuses a send that could not be stored, after the answers owed before it', async () => {
    const { session, stores, answers, settled } = sessionWithSlowStore();
    session.receive(send('a') + send('b'));
    await settled();
    // The second store fails while the first is still open: the failure is kept until a has been
    // answered.
    stores[1].reject(new RequestError(400, 'refused'));
    await settled();
    expect(answers()).toEqual([]);
    stores[0].resolve();
    await settled();
    expect(answers()).toEqual(['RECEIPT a', 'ERROR b']);
    // The ERROR frame also ends the session, so no close is needed here.
    expect(session.isClosed()).toBe(true);
  });
});
