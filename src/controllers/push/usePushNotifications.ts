import { useCallback, useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { APP_CONSTANTS } from '../../config/appConstants';
import { t } from '../../i18n';
import { releaseCall, takeLaunchCall, withdrawIncomingCall } from '../../native/callNotification';
import { subscribeToIncomingCallActions } from '../../native/incomingCallActions';
import type { IncomingCallActionEvent } from '../../native/NotificationModule';
import { navigationRef } from '../../services/navigation/navigationRef';
import type { PushMessage } from '../../services/platform/pushSdk.types';
import { deviceRegistrationFor, httpStatusOf, pushNotificationService } from '../../services/pushNotificationService';
import { useAuthStore } from '../../store/useAuthStore';
import { useCallsStore } from '../../store/useCallsStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import type { Id } from '../../types';
import { debounce } from '../../utils/debounce';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { endCallFromRemote } from '../calls/callCleanup';
import { offerIncomingCall } from '../calls/incomingCall';
import { useCalls } from '../calls/useCalls';
import { navigateToChat, openPendingChatWhenReady } from './chatNavigation';
import { findConversationParticipant, offerCallFromPush } from './pushIncomingCall';
import { CALL_ENDED, INCOMING_CALL, readIncomingCallAction, readNotificationData } from './pushNotificationData';
import { createTimerScope, type TimerScope } from './timerScope';

const CONVERSATIONS_REFRESH_MS = APP_CONSTANTS.CONVERSATIONS_REFRESH_DEBOUNCE;
const MESSAGES_REFRESH_MS = 300;
const READY_CHECKS = 20;
const READY_CHECK_INTERVAL_MS = 500;
const REGISTRATION_PAUSE_MS = 1500;
const RETRY_PAUSE_MS = 1000;
const MAX_RETRIES = 2;
const RETRIED_STATUSES = new Set([401, 405]);

export interface PushNotifications {
  registerDeviceToken: (token: string) => Promise<void>;
  unregisterDeviceToken: (token: string) => Promise<void>;
  requestPermissions: () => Promise<boolean>;
  getFCMToken: () => Promise<string | undefined>;
}

function isSignedIn(): boolean {
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && Boolean(user);
}

async function requestPermissions(): Promise<boolean> {
  try {
    return await pushNotificationService.requestPermissions();
  } catch {
    return false;
  }
}

async function getFCMToken(): Promise<string | undefined> {
  try {
    return await pushNotificationService.getFCMToken();
  } catch {
    return undefined;
  }
}

async function unregisterDeviceToken(token: string): Promise<void> {
  await pushNotificationService.unregisterDeviceToken(token);
  await pushNotificationService.deleteToken();
}

async function unregisterAfterSignOut(): Promise<void> {
  try {
    const token = await getFCMToken();
    if (token) await unregisterDeviceToken(token);
  } catch (error) {
    logger.warn('⚠️ [usePushNotifications] Unregistering the device failed:', safeErrorToString(error));
  }
}

/** The caller hung up or the call timed out: a call still ringing for that conversation ends. */
function endRingingCallFromPush(conversationId: Id): void {
  void withdrawIncomingCall(conversationId);
  const { currentCall, isRinging } = useCallsStore.getState();
  if (isRinging && currentCall && !currentCall.isOutgoing && currentCall.conversationId === conversationId)
    endCallFromRemote('Remote CALL_ENDED push');
}

async function showLaunchCall(): Promise<void> {
  const call = readIncomingCallAction({ action: 'accept_call', ...(await takeLaunchCall()) });
  if (call.conversationId !== undefined) offerIncomingCall({ ...call, conversationId: call.conversationId });
  else if (!useCallsStore.getState().currentCall) void releaseCall();
}

/** Push notifications inside the running application; mounted once, for the whole run. */
export function usePushNotifications(): PushNotifications {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const user = useAuthStore((state) => state.user);
  const signedIn = isAuthenticated && Boolean(user);
  const { answerCall, rejectCall } = useCalls();

  // Declared first so that it exists before the effects below start waiting on it.
  const scope = useRef<TimerScope | undefined>(undefined);
  useEffect(() => {
    const timers = createTimerScope();
    scope.current = timers;
    return () => {
      scope.current = undefined;
      timers.dispose();
    };
  }, []);
  // After the view went away a wait never ends, so the step that awaits it stops there.
  const wait = useCallback((ms: number) => scope.current?.wait(ms) ?? new Promise<void>(() => undefined), []);

  const refreshSoon = useMemo(
    () => ({
      conversations: debounce(() => {
        if (scope.current) void useConversationsStore.getState().fetchConversations();
      }, CONVERSATIONS_REFRESH_MS),
      messages: debounce((conversationId: Id) => {
        if (scope.current) void useMessagesStore.getState().fetchMessages(conversationId);
      }, MESSAGES_REFRESH_MS),
    }),
    [],
  );

  const onForeground = useCallback(
    (message: PushMessage) => {
      const data = readNotificationData(message);
      const conversationId = data.conversationId;
      if (conversationId === undefined) return;
      if (data.type === INCOMING_CALL) {
        void offerCallFromPush(conversationId, data).finally(() => refreshSoon.conversations());
        return;
      }
      if (data.type === CALL_ENDED) {
        endRingingCallFromPush(conversationId);
        return;
      }
      refreshSoon.messages(conversationId);
      refreshSoon.conversations();
    },
    [refreshSoon],
  );

  const handleOpened = useCallback(
    async (message: PushMessage) => {
      const data = readNotificationData(message);
      const isCall = data.type === INCOMING_CALL;
      for (let check = 1; check <= READY_CHECKS; check += 1) {
        if (navigationRef.isReady() && (!isCall || isSignedIn())) break;
        await wait(READY_CHECK_INTERVAL_MS);
      }
      const conversationId = data.conversationId;
      if (conversationId === undefined) return;
      const conversations = useConversationsStore.getState();
      if (isCall) {
        if (!isSignedIn()) {
          logger.error('❌ Cannot handle INCOMING_CALL notification: user not authenticated');
          return;
        }
        await conversations.fetchConversations();
        // No navigation: the call overlay shows the incoming call.
        await offerCallFromPush(conversationId, data);
        return;
      }
      await conversations.fetchConversations();
      const participant = await findConversationParticipant(conversationId);
      const participantName = participant?.fullName || data.senderName || t('chat.user');
      useConversationsStore.getState().selectConversation(conversationId);
      await navigateToChat({ conversationId, participantName }, wait);
      refreshSoon.messages(conversationId);
      refreshSoon.conversations();
    },
    [wait, refreshSoon],
  );

  // Re-created with the signed-in user, so that a new set-up hands the launching notification
  // (when the SDK yields it again) to a handler that knows who is signed in.
  const onOpened = useCallback(
    (message: PushMessage) => {
      handleOpened(message).catch((error: unknown) =>
        logger.error('❌ [usePushNotifications] Opened notification failed:', safeErrorToString(error)),
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sign-in state decides when to re-install
    [handleOpened, signedIn, user],
  );

  useEffect(() => {
    void pushNotificationService.setupNotificationHandlers(onForeground, onOpened);
  }, [onForeground, onOpened]);
  useEffect(() => () => pushNotificationService.removeNotificationHandlers(), []);
  useEffect(openPendingChatWhenReady, []);

  useEffect(() => {
    if (!signedIn) return undefined;
    return subscribeToIncomingCallActions((event: IncomingCallActionEvent) => {
      const action = readIncomingCallAction(event);
      const conversationId = action.conversationId;
      if (conversationId === undefined) {
        logger.error('❌ [usePushNotifications] Missing conversationId in event');
        return;
      }
      offerIncomingCall({ ...action, conversationId }, { ring: false });
      if (action.action === 'accept_call') void answerCall();
      else if (action.action === 'reject_call') rejectCall();
      else logger.warn('⚠️ [usePushNotifications] Unknown incoming call action:', action.action);
    });
  }, [signedIn, answerCall, rejectCall]);

  const registerDeviceToken = useCallback(
    async (token: string): Promise<void> => {
      for (let attempt = 0; ; attempt += 1) {
        if (!isSignedIn()) return;
        await wait(REGISTRATION_PAUSE_MS);
        try {
          await pushNotificationService.registerDeviceToken(deviceRegistrationFor(token));
          return;
        } catch (error) {
          const status = httpStatusOf(error);
          if (status !== undefined && RETRIED_STATUSES.has(status) && attempt < MAX_RETRIES) {
            await wait(RETRY_PAUSE_MS);
            continue;
          }
          logger.error('Failed to register device token:', status ?? safeErrorToString(error));
          throw error;
        }
      }
    },
    [wait],
  );

  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (!signedIn) {
      if (wasSignedIn.current) void unregisterAfterSignOut();
      wasSignedIn.current = false;
      return;
    }
    wasSignedIn.current = true;
    void (async () => {
      if (!(await requestPermissions())) {
        logger.warn('⚠️ Notification permission not granted - push notifications will not work');
        return;
      }
      const token = await getFCMToken();
      if (!token) {
        logger.warn('⚠️ No FCM token - push notifications will not work');
        return;
      }
      try {
        await registerDeviceToken(token);
        logger.info('✅ Device registered for push notifications');
      } catch {
        logger.warn('⚠️ Device not registered for push notifications');
      }
    })();
  }, [signedIn, user, registerDeviceToken]);

  // The notification that opened the app (on a locked phone, or tapped) rings here; with none,
  // nothing may keep the app over the lock screen.
  useEffect(() => {
    if (!signedIn) return undefined;
    void showLaunchCall();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void showLaunchCall();
    });
    return () => subscription.remove();
  }, [signedIn]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !isSignedIn()) return;
      if (useConversationsStore.getState().selectedConversationId == null) refreshSoon.conversations();
    });
    return () => subscription.remove();
  }, [refreshSoon]);

  return useMemo(
    () => ({ registerDeviceToken, unregisterDeviceToken, requestPermissions, getFCMToken }),
    [registerDeviceToken],
  );
}
