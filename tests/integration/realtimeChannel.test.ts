/*
 * Runs the client's stores and realtime channel as Maria against a service started in this
 * process, while Georgi acts as the other phone over a plain STOMP connection. Most tests cause an
 * event on one side and poll the client's stores until its effect shows. The tests share one
 * conversation, one service and one open channel, so their order matters: the first opens the
 * channel the others use, and the last disconnects it. Counts carry over from test to test, so
 * they are compared with a value read just before the event.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { RunningService } from '../../service/src/server';
import { startService } from '../../service/src/server';
import { StompTestClient } from '../../service/src/testing/stompTestClient';
import { signInOtherUser, type OtherUser } from './otherUser';

// The client's configuration reads the service address when it is first loaded, so the client's
// modules are loaded only once the service listens on its port.
type AppModules = {
  /**
   * `typeof import` is erased when the types are stripped, so these lines load no client module
   * early.
   */
  auth: typeof import('../../src/store/useAuthStore');
  conversations: typeof import('../../src/store/useConversationsStore');
  messages: typeof import('../../src/store/useMessagesStore');
  channel: typeof import('../../src/services/qarvoMobileWebSocketService');
  facade: typeof import('../../src/controllers/realtime/useWebSocket');
  tokens: typeof import('../../src/services/api/TokenManager');
  types: typeof import('../../src/types');
  outbox: typeof import('../../src/controllers/messages/messageOutbox');
};

let service: RunningService;
let app: AppModules;
let georgi: OtherUser;
let georgiStomp: StompTestClient;
let mariaId: number;
let conversationId: number;
/**
 * Set by the first test. The typing test relies on it, while the teardown allows for it being
 * undefined.
 */
let facade: { result: { current: ReturnType<AppModules['facade']['useWebSocket']> }; unmount: () => void } | undefined;

/**
 * Applies to each wait separately: two in one test can take 16 s, still within the 30 s limit.
 */
const WAIT = { timeout: 8000, interval: 25 };

// The first run transforms the client's modules, which alone can outlast Jest's default 5 s.
jest.setTimeout(30000);

/**
 * Reads the store afresh on each call, so a polling callback sees updates. Inside `waitFor` the
 * throw only counts as a failed attempt and is retried.
 */
function conversation() {
  const held = app.conversations.useConversationsStore
    .getState()
    .conversations.find((item) => item.id === conversationId);
  if (!held) throw new Error('conversation with georgi is not in the list');
  return held;
}

const messagesOfConversation = () => app.messages.useMessagesStore.getState().messages[conversationId] ?? [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `service.url`
  // afterwards.
  service = await startService({ port: 0, databasePath: ':memory:' });
  process.env.EXPO_PUBLIC_API_BASE_URL = service.url;
  app = {
    auth: require('../../src/store/useAuthStore'),
    conversations: require('../../src/store/useConversationsStore'),
    messages: require('../../src/store/useMessagesStore'),
    channel: require('../../src/services/qarvoMobileWebSocketService'),
    facade: require('../../src/controllers/realtime/useWebSocket'),
    tokens: require('../../src/services/api/TokenManager'),
    types: require('../../src/types'),
    outbox: require('../../src/controllers/messages/messageOutbox'),
  };

  // Maria goes through the application: REST sign-in stores the tokens, the store loads the list.
  await app.auth.useAuthStore.getState().login('maria@example.com', 'demo1234');
  mariaId = app.auth.useAuthStore.getState().user!.id;
  await app.conversations.useConversationsStore.getState().fetchConversations();
  const withGeorgi = app.conversations.useConversationsStore
    .getState()
    .conversations.find((item) => item.participant.username === 'georgi');
  conversationId = withGeorgi!.id;

  // Georgi is the other phone: a plain STOMP client and HTTP of the test's own.
  georgi = await signInOtherUser(service.url, 'georgi@example.com');
  georgiStomp = await StompTestClient.connect(service, georgi.accessToken);
});

// Optional chaining lets the teardown run when setup failed halfway. Both clients are closed
// before the service they are connected to.
afterAll(async () => {
  facade?.unmount();
  await app?.channel.qarvoMobileWebSocketService.disconnect();
  await georgiStomp?.close();
  await service?.close();
});

describe("the signed-in user's channel against the service", () => {
  it('connects automatically with the stored access token', async () => {
    facade = renderHook(() => app.facade.useWebSocket());
    const { result } = facade;
    await waitFor(() => expect(result.current.isConnected).toBe(true), WAIT);
    expect(app.channel.qarvoMobileWebSocketService.isConnected()).toBe(true);
  });

  it('the echo of an own message replaces its optimistic copy', async () => {
    const optimistic = app.types.createOptimisticMessage({
      conversationId,
      senderId: mariaId,
      text: 'Тестово съобщение',
    });
    const unreadBefore = conversation().unreadCount;
    await app.outbox.messageOutbox.send(optimistic);

    // An echo added beside the optimistic copy would give two entries with this text, so the
    // length of 1 proves replacement.
    await waitFor(() => {
      const sent = messagesOfConversation().filter((message) => message.text === 'Тестово съобщение');
      expect(sent).toHaveLength(1);
      expect(sent[0].id).toBeGreaterThan(0);
    }, WAIT);
    expect(conversation().unreadCount).toBe(unreadBefore);
  });

  it('a message from the other user raises the unread count of a closed chat', async () => {
    const unreadBefore = conversation().unreadCount;
    georgiStomp.publish('/app/vedezidaraveri/send', { conversationId, text: 'Ще дойдеш ли?', messageType: 'TEXT' });
    await waitFor(() => expect(conversation().unreadCount).toBe(unreadBefore + 1), WAIT);
    // Checked once, without polling: the last message and the message list must already be updated
    // when the count rises.
    expect(conversation().lastMessage?.text).toBe('Ще дойдеш ли?');
    expect(messagesOfConversation().some((message) => message.text === 'Ще дойдеш ли?')).toBe(true);
  });

  it("typing goes both ways on the conversation's topic", async () => {
    const georgiTyping = georgiStomp.subscribe(`/topic/vedezidaraveri-typing/${conversationId}`);
    // Georgi's subscription has to be in place before Maria's typing frame goes out, or he would
    // miss it.
    await georgiStomp.settle();
    const channel = facade!.result.current;
    expect(channel.subscribeToTypingStatus(conversationId)).toBeDefined();
    expect(channel.sendTypingStatus(conversationId, true)).toBe(true);
    expect(await georgiTyping.take((event) => event.userId === mariaId)).toEqual({
      conversationId,
      userId: mariaId,
      isTyping: true,
    });

    // The body names no user, yet Georgi's id must appear in the store.
    georgiStomp.publish('/app/vedezidaraveri/typing', { conversationId, isTyping: true });
    await waitFor(
      () => expect(app.messages.useMessagesStore.getState().typingUsers[conversationId]).toContain(georgi.userId),
      WAIT,
    );
    channel.unsubscribeFromTypingStatus(conversationId);
  });

  it('receipts: own messages are marked delivered, and read when the other user reads, the count left alone', async () => {
    const channel = app.channel.qarvoMobileWebSocketService;
    expect(channel.sendMessage(conversationId, 'Стигна ли?')).toBe(true);
    await waitFor(() => {
      const delivered = messagesOfConversation().find((message) => message.text === 'Стигна ли?');
      expect(delivered?.isDelivered).toBe(true);
    }, WAIT);
    // Read after delivery, so the comparison below covers only the effect of Georgi's reading. If
    // it is 1 here, it must still be 1 then: his receipt concerns Maria's messages, not her unread
    // ones.
    const unreadBefore = conversation().unreadCount;

    georgiStomp.publish('/app/vedezidaraveri/mark-read', { conversationId });
    await waitFor(() => {
      const read = messagesOfConversation().find((message) => message.text === 'Стигна ли?');
      expect(read).toMatchObject({ isRead: true, readAt: expect.any(String) });
    }, WAIT);
    expect(conversation().unreadCount).toBe(unreadBefore);
  });

  it('presence follows the other user going offline and coming back', async () => {
    await georgiStomp.close();
    // Waiting for false first makes the later true a real change and not a leftover value.
    await waitFor(() => expect(conversation().participant.isOnline).toBe(false), WAIT);
    // Assigned to the shared variable so that the teardown closes the new connection.
    georgiStomp = await StompTestClient.connect(service, georgi.accessToken);
    await waitFor(() => expect(conversation().participant.isOnline).toBe(true), WAIT);
  });

  it('a token the service refuses ends in onError, and the socket close in onDisconnect', async () => {
    const channel = app.channel.qarvoMobileWebSocketService;
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await channel.disconnect();
    const onError = jest.fn();
    const onDisconnect = jest.fn();
    const onConnect = jest.fn();
    // `connect` must resolve even for a refused token, since a rejection would fail the test here;
    // the refusal arrives through the callbacks.
    await channel.connect('not-a-valid-token', { onError, onDisconnect, onConnect });
    await waitFor(() => expect(onDisconnect).toHaveBeenCalled(), WAIT);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ command: 'ERROR' });
    expect(onConnect).not.toHaveBeenCalled();
    expect(channel.isConnected()).toBe(false);
    expect(channel.getIsConnecting()).toBe(false);
    // The token must not leak into the error log. The calls are read before `mockRestore`, which
    // clears them.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('not-a-valid-token');
    errorLog.mockRestore();
  });
});
