/**
 * A decline on the notification with the app closed: the headless task, with only the stored
 * session, reaches the caller through the real service within seconds, and closes what it opened.
 */
import { waitFor } from '@testing-library/react-native';

import type { RunningService } from '../../service/src/server';
import { startService } from '../../service/src/server';
import { StompTestClient, type Inbox } from '../../service/src/testing/stompTestClient';
import { signInOtherUser, type OtherUser } from './otherUser';

type Signal = Record<string, unknown>;

let service: RunningService;
let georgi: OtherUser;
let georgiStomp: StompTestClient;
let georgiSignals: Inbox<Signal>;
/**
 * These two hold modules loaded in setup. The `typeof import` types are erased at compile time, so
 * they don't load the client before the service address is known.
 */
let channel: typeof import('../../src/services/qarvoMobileWebSocketService');
let decline: typeof import('../../src/startup/declineCallTask');
let mariaId: number;
let conversationId: number;

jest.setTimeout(30000);

beforeAll(async () => {
  service = await startService({ port: 0, databasePath: ':memory:' });
  // Has to be set before the requires below, since the client's configuration reads the address
  // when it is first loaded.
  process.env.EXPO_PUBLIC_API_BASE_URL = service.url;
  const auth = require('../../src/store/useAuthStore') as typeof import('../../src/store/useAuthStore');
  const conversations =
    require('../../src/store/useConversationsStore') as typeof import('../../src/store/useConversationsStore');
  channel = require('../../src/services/qarvoMobileWebSocketService');
  decline = require('../../src/startup/declineCallTask');

  // Login leaves behind the session that the background task later works from. Nothing in this
  // setup connects Maria's channel.
  await auth.useAuthStore.getState().login('maria@example.com', 'demo1234');
  mariaId = auth.useAuthStore.getState().user!.id;
  georgi = await signInOtherUser(service.url, 'georgi@example.com');
  await conversations.useConversationsStore.getState().fetchConversations();
  conversationId = conversations.useConversationsStore
    .getState()
    .conversations.find((item) => item.participant.id === georgi.userId)!.id;
  georgiStomp = await StompTestClient.connect(service, georgi.accessToken);
  // Georgi's subscription has to stand before the decline, or the reject would find no listener on
  // his queue.
  georgiSignals = georgiStomp.subscribe<Signal>('/user/queue/vedezidaraveri-call-signals');
  await georgiStomp.settle();
});

afterAll(async () => {
  await channel?.qarvoMobileWebSocketService.disconnect();
  await georgiStomp?.close();
  await service?.close();
});

it('sends the reject over the channel it opens with the stored session, then closes it', async () => {
  georgiStomp.publish('/app/vedezidaraveri/call-signal', {
    eventType: 'CALL_REQUEST',
    conversationId,
    callerId: georgi.userId,
    receiverId: mariaId,
  });
  // Guards the premise: with a channel already open, the test would not show that the task opens
  // its own.
  expect(channel.qarvoMobileWebSocketService.isConnected()).toBe(false);

  // The ids go in as strings, while the reject is expected to carry a numeric `conversationId`, so
  // the conversion happens on the way.
  await decline.declineCallInBackground({
    action: 'reject_call',
    conversationId: String(conversationId),
    participantId: String(georgi.userId),
  });

  // Each `take()` removes a signal from the inbox, so a try that meets a different one fails and
  // the next try looks at what follows. `receiverId` is Maria although she sends the reject: the
  // fields keep the roles of the call, not of the signal.
  await waitFor(
    async () =>
      expect(await georgiSignals.take()).toMatchObject({
        eventType: 'CALL_REJECT',
        conversationId,
        receiverId: mariaId,
      }),
    {
      timeout: 8000,
    },
  );
  // Checked without waiting: by the time the task has resolved and the reject has arrived, the
  // channel must already be closed.
  expect(channel.qarvoMobileWebSocketService.isConnected()).toBe(false);
});
