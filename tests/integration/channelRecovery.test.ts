/*
 * Runs the client's stores, outbox and realtime channel against a real service whose database is a
 * file, over a socket transport that can drop chosen frames. Setup signs Maria in, opens her chat
 * with Georgi, mounts the realtime hook and waits until the channel is connected; Georgi acts
 * through plain HTTP calls. The tests share that one session, service and conversation, so each
 * relies on the channel being up when it begins, and the restart test has to bring it back. They
 * tell their messages apart by unique texts, not by clearing stores or tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { renderHook, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import type { RunningService } from '../../service/src/server';
import { startService } from '../../service/src/server';
import { lossyNetwork } from './lossyTransport';
import { signInOtherUser } from './otherUser';

// Jest hoists this call above the imports, so the factory requires the module itself instead of
// using the import. Both resolve to one instance in the module registry, which is how setting
// `lossyNetwork.dropNext` in a test acts on the client's sockets.
jest.mock('sockjs-client', () => require('./lossyTransport').lossySockJsModule());

// The client's configuration reads the service address when it is first loaded, so the client's
// modules are loaded only once the service listens on its port; a restart reuses that port.
type AppModules = {
  auth: typeof import('../../src/store/useAuthStore');
  connection: typeof import('../../src/store/useConnectionStore');
  conversations: typeof import('../../src/store/useConversationsStore');
  messages: typeof import('../../src/store/useMessagesStore');
  facade: typeof import('../../src/controllers/realtime/useWebSocket');
  owner: typeof import('../../src/controllers/realtime/realtimeChannel');
  outbox: typeof import('../../src/controllers/messages/messageOutbox');
  tokens: typeof import('../../src/services/api/TokenManager');
  expiry: typeof import('../../src/services/api/tokenExpiry');
  types: typeof import('../../src/types');
};

/** Short enough that tokens expire during the tests, so every reconnect needs a refresh. */
const ACCESS_TOKEN_TTL_SECONDS = 3;
/**
 * The timeout has to exceed the outbox's 15 s wait before it looks at the newest page; 20 s leaves
 * about 5 s for the lookup and the merge.
 */
const WAIT = { timeout: 20000, interval: 50 };
/**
 * Pins Georgi's requests to Node's HTTP adapter, whatever adapter axios would pick in the test
 * environment.
 */
const HTTP = { adapter: 'http' as const };

let dataDir: string;
let databasePath: string;
/**
 * Undefined while the service is down, so that teardown does not close an already closed instance.
 */
let service: RunningService | undefined;
let port: number;
let app: AppModules;
let mariaId: number;
let conversationId: number;
let facade: { unmount: () => void } | undefined;

// A test chains several waits of up to 20 s, so its limit must be well above one of them;
// otherwise Jest would end the test before the failing expectation is reported.
jest.setTimeout(90000);

/**
 * Replaces the shared `service`, so helpers that read `service!.url` follow a restart. Both starts
 * use the same database file, which keeps accounts and messages; port 0 asks for a free port, and
 * the restart passes that port back.
 */
const start = async (servicePort: number) => {
  service = await startService({ port: servicePort, databasePath, accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS });
  return service;
};
const channelState = () => app.connection.useConnectionStore.getState().channelState;
const held = () => app.messages.useMessagesStore.getState().messages[conversationId] ?? [];
/**
 * Returns every copy with exactly this text, so a length of 1 shows both that the message arrived
 * and that it was not duplicated.
 */
const heldWithText = (text: string) => held().filter((message) => message.text === text);
/** A text no earlier attempt can have stored. */
const unique = (label: string) => `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Georgi on his own phone: a fresh sign-in each time, since his tokens are as short-lived. */
async function georgiSends(text: string): Promise<void> {
  const georgi = await signInOtherUser(service!.url, 'georgi@example.com');
  // Axios rejects on a status outside 2xx, so a refused send fails here and not later as a timeout
  // on Maria's side.
  await axios.post(
    `${service!.url}/api/vedezidaraveri/messages/send`,
    { conversationId, text },
    { ...HTTP, headers: { Authorization: `Bearer ${georgi.accessToken}` } },
  );
}

/**
 * Asks the service as Georgi, independently of what Maria's store holds. Only page 0, up to 50
 * messages, is read, so a text beyond it would not be counted.
 */
async function storedTexts(): Promise<string[]> {
  const georgi = await signInOtherUser(service!.url, 'georgi@example.com');
  const page = await axios.get(`${service!.url}/api/vedezidaraveri/messages/conversation/${conversationId}`, {
    ...HTTP,
    params: { page: 0, size: 50 },
    headers: { Authorization: `Bearer ${georgi.accessToken}` },
  });
  return (page.data.content as { text: string }[]).map((message) => message.text);
}

beforeAll(async () => {
  // A file is needed because an in-memory database would vanish when the restart test closes the
  // service.
  dataDir = mkdtempSync(path.join(tmpdir(), 'vedezidaraveri-recovery-'));
  databasePath = path.join(dataDir, 'messenger.sqlite');
  port = (await start(0)).port;
  process.env.EXPO_PUBLIC_API_BASE_URL = service!.url;
  app = {
    auth: require('../../src/store/useAuthStore'),
    connection: require('../../src/store/useConnectionStore'),
    conversations: require('../../src/store/useConversationsStore'),
    messages: require('../../src/store/useMessagesStore'),
    facade: require('../../src/controllers/realtime/useWebSocket'),
    owner: require('../../src/controllers/realtime/realtimeChannel'),
    outbox: require('../../src/controllers/messages/messageOutbox'),
    tokens: require('../../src/services/api/TokenManager'),
    expiry: require('../../src/services/api/tokenExpiry'),
    types: require('../../src/types'),
  };

  await app.auth.useAuthStore.getState().login('maria@example.com', 'demo1234');
  mariaId = app.auth.useAuthStore.getState().user!.id;
  await app.conversations.useConversationsStore.getState().fetchConversations();
  conversationId = app.conversations.useConversationsStore
    .getState()
    .conversations.find((item) => item.participant.username === 'georgi')!.id;
  // Maria has the chat with Georgi open.
  app.conversations.useConversationsStore.getState().selectConversation(conversationId);
  await app.messages.useMessagesStore.getState().fetchMessages(conversationId);
  // Mounting the hook sets the connection going. The wait that follows matters because the tests
  // send at once and presuppose a live channel.
  facade = renderHook(() => app.facade.useWebSocket());
  await waitFor(() => expect(channelState()).toBe('connected'), WAIT);
});

afterAll(async () => {
  // The client side goes first, so it does not start reconnecting to a closed service, and the
  // directory goes last, once the database is closed. The optional calls cover a setup that failed
  // halfway.
  facade?.unmount();
  app?.owner.realtimeChannel.dispose();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sends through the outbox against the real service', () => {
  // A function, because `app` is still undefined while Jest collects the describe bodies.
  const outbox = () => app.outbox.messageOutbox;

  it('the echo carries the client id the send gave, and confirms the message by it', async () => {
    const text = unique('с ид');
    const optimistic = app.types.createOptimisticMessage({ conversationId, senderId: mariaId, text });
    await outbox().send(optimistic);
    // Comparing the whole array checks count and confirmation together: an extra copy gives two
    // entries, no copy gives `[]`, and an id that is not positive gives `[false]`.
    await waitFor(() => expect(heldWithText(text).map((message) => message.id > 0)).toEqual([true]), WAIT);
    expect(heldWithText(text)[0].clientId).toEqual(expect.any(String));
    expect(outbox().unsentCount()).toBe(0);
  });

  it('a lost echo: the newest page holds the stored message (matched by content): one message, stored once', async () => {
    const text = unique('без ехо');
    // Stringifying and cutting the outer quotes gives the text as it stands inside a JSON body:
    // `a"b` becomes `a\"b`. Requiring the MESSAGE command limits the match to frames delivered to
    // a client, so the outgoing send passes.
    lossyNetwork.dropNext = (frame) => frame.startsWith('MESSAGE') && frame.includes(JSON.stringify(text).slice(1, -1));
    const optimistic = app.types.createOptimisticMessage({ conversationId, senderId: mariaId, text });
    expect(await outbox().send(optimistic)).toBe(optimistic);

    // The service stored it and echoed it, but the echo never arrived.
    await waitFor(() => expect(lossyNetwork.dropped).toHaveLength(1), WAIT);
    // Still the optimistic id: nothing has confirmed the message yet, so the later change can't
    // come from the echo.
    expect(heldWithText(text).map((message) => message.id)).toEqual([optimistic.id]);

    // After 15 s the outbox looks at the newest page before it sends anything again.
    await waitFor(() => {
      const copies = heldWithText(text);
      expect(copies).toHaveLength(1);
      expect(copies[0].id).toBeGreaterThan(0);
    }, WAIT);
    expect(outbox().unsentCount()).toBe(0);
    // The store could hide a second stored copy by merging, so the count is also taken from the
    // service.
    expect((await storedTexts()).filter((stored) => stored === text)).toHaveLength(1);
  });
});

describe('an access token that expires while connected', () => {
  it('does not stop the channel: it stays up and messages keep arriving', async () => {
    const token = await new app.tokens.TokenManager().getAccessToken();
    // With a 3 s lifetime the wait below ends within about 4 s of issue, under its 10 s limit; a
    // token that expired over a second ago passes on the first check.
    const lifetime = app.expiry.readTokenLifetime(token!);
    expect(lifetime).toBeDefined();
    const states: string[] = [];
    // Records the state at each store update, so even a brief drop and reconnect would leave
    // entries that a final look at `channelState` would miss.
    const unsubscribe = app.connection.useConnectionStore.subscribe((state) => states.push(state.channelState));
    try {
      // Bounded: the token's own end, plus a second.
      await waitFor(() => expect(Date.now()).toBeGreaterThan(lifetime!.expiresAt + 1000), {
        timeout: 10000,
        interval: 200,
      });
      const text = unique('след изтичане');
      await georgiSends(text);
      await waitFor(() => expect(heldWithText(text)).toHaveLength(1), WAIT);
      expect(states).toEqual([]);
      expect(channelState()).toBe('connected');
    } finally {
      unsubscribe();
    }
  });
});

describe('the service restarted under a connected client', () => {
  it('reconnects by itself and the open chat gets the message sent during the gap and the one after', async () => {
    await service!.close();
    service = undefined;
    // Until the retries have backed off to seconds, so the gap outlasts the restart and the send.
    await waitFor(
      () => expect(app.connection.useConnectionStore.getState().failedAttempts).toBeGreaterThanOrEqual(3),
      WAIT,
    );
    expect(channelState()).not.toBe('connected');

    // The client fixed the service address when its configuration loaded, so only the same port
    // lets it find the service again.
    await start(port);
    const duringGap = unique('докато те нямаше');
    await georgiSends(duringGap);
    // Sampled right after the send, because the next wait ends with the channel connected. True
    // means the message was sent while Maria was offline, so its arrival has to come from catching
    // up.
    const missedLive = channelState() !== 'connected';

    await waitFor(() => expect(channelState()).toBe('connected'), WAIT);
    // Caught up: the newest page merged into the open chat, the list fetched again.
    await waitFor(() => expect(heldWithText(duringGap)).toHaveLength(1), WAIT);
    await waitFor(() => {
      const withGeorgi = app.conversations.useConversationsStore
        .getState()
        .conversations.find((item) => item.id === conversationId);
      expect(withGeorgi?.lastMessage?.text).toBe(duringGap);
    }, WAIT);
    expect(missedLive).toBe(true);

    // A second message, sent once the channel is back, checks that delivery goes on after the
    // catch-up.
    const after = unique('след рестарта');
    await georgiSends(after);
    await waitFor(() => expect(heldWithText(after)).toHaveLength(1), WAIT);
  });
});
