import { DECLINE_CALL_TASK, type IncomingCallActionEvent } from '../native/NotificationModule';

const CHANNEL_WAIT_MS = 10000;
const CHECK_EVERY_MS = 200;

export interface HeadlessRegistry {
  registerHeadlessTask?: (name: string, provider: () => (data: unknown) => Promise<void>) => void;
}

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  for (let waited = 0; waited < timeoutMs; waited += CHECK_EVERY_MS) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, CHECK_EVERY_MS));
  }
  return condition();
}

/**
 * A decline given on the notification with the app closed: starts the channel's owner with the
 * stored session (it takes the token as it always does), sends the reject the service already
 * knows, and stops the owner again if it was not running. The modules are loaded here, when the
 * task runs, not when the entry registers it (in the browser, which has no such task, never).
 */
export async function declineCallInBackground(event: IncomingCallActionEvent): Promise<void> {
  const [
    { useAuthStore },
    { useConnectionStore },
    { realtimeChannel },
    { sendCallSignal },
    { callRejectSignal },
    { readIncomingCallAction },
  ] = await Promise.all([
    import('../store/useAuthStore'),
    import('../store/useConnectionStore'),
    import('../controllers/realtime/realtimeChannel'),
    import('../controllers/realtime/callSignalFrames'),
    import('../types/callSignal'),
    import('../controllers/push/pushNotificationData'),
  ]);

  await until(() => useAuthStore.persist.hasHydrated(), CHANNEL_WAIT_MS);
  const user = useAuthStore.getState().user;
  const call = readIncomingCallAction(event);
  if (!user || call.conversationId === undefined) return;
  const wasRunning = realtimeChannel.isStarted;
  realtimeChannel.start();
  try {
    if (!(await until(() => useConnectionStore.getState().channelState === 'connected', CHANNEL_WAIT_MS))) {
      console.warn('⚠️ The decline could not reach the service: the channel did not connect');
      return;
    }
    const now = new Date().toISOString();
    sendCallSignal(
      callRejectSignal({
        conversationId: call.conversationId,
        callerId: call.participantId,
        receiverId: user.id,
        startTime: now,
        endTime: now,
      }),
    );
  } finally {
    if (!wasRunning) realtimeChannel.dispose();
  }
}

/** Registers the decline task under the name the native module starts it by. */
export function registerDeclineCallTask(loadRegistry: () => HeadlessRegistry): void {
  try {
    const registry = loadRegistry();
    // The browser's registry has no headless tasks, and nothing there starts one.
    if (typeof registry.registerHeadlessTask !== 'function') return;
    registry.registerHeadlessTask(
      DECLINE_CALL_TASK,
      () => (data) => declineCallInBackground(data as IncomingCallActionEvent),
    );
  } catch (error) {
    console.error('❌ Failed to register the decline task:', error);
  }
}
