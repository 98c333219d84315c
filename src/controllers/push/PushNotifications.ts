/*
 * Ties push notifications to the session, the conversation and message stores, and call handling.
 * Starting creates a timer scope, installs process-wide and session listeners, and then replays
 * the current session state through the same path a later sign-in or sign-out takes. Signing in
 * registers the device and listens for call answers; signing out drops those listeners and
 * unregisters it. An arriving push is sorted by type into offering a call, ending a ringing one,
 * or refetching data, while an opened one also waits for navigation and leads to the chat. The
 * timer scope doubles as the running flag, so stopping halts both waits and delayed refreshes.
 */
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
import { answerCall, rejectCall } from '../calls/callActions';
import { endCallFromRemote } from '../calls/callCleanup';
import { installCallMediaEvents } from '../calls/callMediaEvents';
import { installCallNativeSync } from '../calls/callNativeSync';
import { offerIncomingCall } from '../calls/incomingCall';
import { navigateToChat, openPendingChatWhenReady } from './chatNavigation';
import { findConversationParticipant, offerCallFromPush } from './pushIncomingCall';
import { CALL_ENDED, INCOMING_CALL, readIncomingCallAction, readNotificationData } from './pushNotificationData';
import { createTimerScope, type TimerScope } from './timerScope';

const CONVERSATIONS_REFRESH_MS = APP_CONSTANTS.CONVERSATIONS_REFRESH_DEBOUNCE;
const MESSAGES_REFRESH_MS = 300;
/**
 * Together with the interval below this bounds the wait for an opened notification: 20 checks,
 * each followed by 500 ms, give up after about 10 seconds.
 */
const READY_CHECKS = 20;
const READY_CHECK_INTERVAL_MS = 500;
const REGISTRATION_PAUSE_MS = 1500;
const RETRY_PAUSE_MS = 1000;
const MAX_RETRIES = 2;
const RETRIED_STATUSES = new Set([401, 405]);
const TAG = '[PushNotifications]';

function isSignedIn(): boolean {
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && Boolean(user);
}

export async function requestPushPermissions(): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass the catch, and
    // callers count on getting false instead of an error.
    return await pushNotificationService.requestPermissions();
  } catch {
    return false;
  }
}

export async function getFCMToken(): Promise<string | undefined> {
  try {
    return await pushNotificationService.getFCMToken();
  } catch {
    return undefined;
  }
}

/**
 * The service is told first, while the token still exists. If that call rejects, the token is not
 * deleted and the error reaches the caller.
 */
export async function unregisterDeviceToken(token: string): Promise<void> {
  await pushNotificationService.unregisterDeviceToken(token);
  await pushNotificationService.deleteToken();
}

async function unregisterAfterSignOut(): Promise<void> {
  try {
    const token = await getFCMToken();
    if (token) await unregisterDeviceToken(token);
  } catch (error) {
    logger.warn(`⚠️ ${TAG} Unregistering the device failed:`, safeErrorToString(error));
  }
}

/** The caller hung up or the call timed out: a call still ringing for that conversation ends. */
function endRingingCallFromPush(conversationId: Id): void {
  // Withdrawn whatever the store holds, since a notification can be up without a matching current
  // call. The store's call ends only if it is incoming, still ringing and for this conversation: a
  // push for conversation 7 leaves a call ringing for 9 alone.
  void withdrawIncomingCall(conversationId);
  const { currentCall, isRinging } = useCallsStore.getState();
  if (isRinging && currentCall && !currentCall.isOutgoing && currentCall.conversationId === conversationId)
    endCallFromRemote('Remote CALL_ENDED push');
}

/** The notification that opened the app rings here; with none, nothing keeps the app over the lock screen. */
async function showLaunchCall(): Promise<void> {
  // The default action comes before the spread, so an action carried by the launch call replaces
  // it; spreading an absent call adds nothing.
  const call = readIncomingCallAction({ action: 'accept_call', ...(await takeLaunchCall()) });
  if (call.conversationId !== undefined) offerIncomingCall({ ...call, conversationId: call.conversationId });
  else if (!useCallsStore.getState().currentCall) void releaseCall();
}

/**
 * The call is offered before it is answered or rejected because `answerCall` and `rejectCall` take
 * no arguments and so are not told which call is meant.
 */
function answerFromNotification(event: IncomingCallActionEvent): void {
  const action = readIncomingCallAction(event);
  const conversationId = action.conversationId;
  if (conversationId === undefined) {
    logger.error(`❌ ${TAG} Missing conversationId in event`);
    return;
  }
  // Answered on the notification already: set without a ring.
  offerIncomingCall({ ...action, conversationId }, { ring: false });
  if (action.action === 'accept_call') void answerCall();
  else if (action.action === 'reject_call') rejectCall();
  else logger.warn(`⚠️ ${TAG} Unknown incoming call action:`, action.action);
}

/**
 * Push notifications for the whole process, shaped like the channel's owner: `start` once when
 * the app's view appears, `stop` when it goes. It follows the session itself: registering the
 * device on sign-in, unregistering it on sign-out, and listening for the notification's answers
 * only while someone is signed in.
 */
export class PushNotifications {
  /**
   * Set from `start` to `stop`, and undefined otherwise. The debounced refreshes below test it
   * when they fire, because one scheduled before a stop can still come due afterwards.
   */
  private timers: TimerScope | undefined;
  private stops: Array<() => void> = [];
  /**
   * Kept apart from `stops` because these end with each session, while the others last until
   * `stop`.
   */
  private signedInStops: Array<() => void> = [];
  private refreshConversations = debounce(() => {
    if (this.timers) void useConversationsStore.getState().fetchConversations();
  }, CONVERSATIONS_REFRESH_MS);
  private refreshMessages = debounce((conversationId: Id) => {
    if (this.timers) void useMessagesStore.getState().fetchMessages(conversationId);
  }, MESSAGES_REFRESH_MS);

  /** Starts everything; returns the stop. A second start while running changes nothing. */
  start(): () => void {
    // There is one shared run and no count of starters: the function returned to a second caller
    // ends the run for the first as well.
    if (this.timers) return () => this.stop();
    this.timers = createTimerScope();
    let signedIn = isSignedIn();
    // Process-wide and never taken down: answering from the notification needs the call's media events.
    installCallMediaEvents();
    installCallNativeSync();
    this.stops = [
      openPendingChatWhenReady(),
      () => pushNotificationService.removeNotificationHandlers(),
      this.watchForeground(),
      useAuthStore.subscribe(() => {
        // The auth store notifies on other changes too, so only a flip between signed in and
        // signed out goes on to `onSession`.
        if (isSignedIn() === signedIn) return;
        signedIn = isSignedIn();
        this.onSession(signedIn, true);
      }),
    ];
    // Passing false marks this as the starting state, not a change: an app that starts signed out
    // does not try to unregister the device.
    this.onSession(signedIn, false);
    return () => this.stop();
  }

  stop(): void {
    this.timers?.dispose();
    this.timers = undefined;
    // Both lists are emptied afterwards, so a repeated stop finds nothing to run.
    [...this.signedInStops, ...this.stops].forEach((stop) => stop());
    this.signedInStops = [];
    this.stops = [];
  }

  /** Registers this device for pushes, retrying a refusal that a token refresh may mend. */
  async registerDeviceToken(token: string): Promise<void> {
    // The session is checked again on every attempt, so a sign-out between attempts ends the loop
    // quietly. With 401 each time, attempts 0, 1 and 2 run and the third refusal is thrown; the
    // pauses add up to 3 × 1500 + 2 × 1000 = 6500 ms.
    for (let attempt = 0; ; attempt += 1) {
      if (!isSignedIn()) return;
      await this.wait(REGISTRATION_PAUSE_MS);
      try {
        await pushNotificationService.registerDeviceToken(deviceRegistrationFor(token));
        return;
      } catch (error) {
        const status = httpStatusOf(error);
        // An error without an HTTP status is not retried; it is logged and thrown at once, like
        // any status outside the set.
        if (status !== undefined && RETRIED_STATUSES.has(status) && attempt < MAX_RETRIES) {
          await this.wait(RETRY_PAUSE_MS);
          continue;
        }
        logger.error('Failed to register device token:', status ?? safeErrorToString(error));
        throw error;
      }
    }
  }

  // After a stop a wait never ends, so the step that awaits it stops there.
  private wait(ms: number): Promise<void> {
    return this.timers?.wait(ms) ?? new Promise<void>(() => undefined);
  }

  private onSession(signedIn: boolean, changed: boolean): void {
    // Installed again with each session, so that a launching notification the SDK yields again
    // reaches a handler that knows who is signed in.
    void pushNotificationService.setupNotificationHandlers(
      (message) => this.onForeground(message),
      (message) => this.onOpened(message),
    );
    // Listeners of the previous session go before new ones are added; otherwise signing in again
    // would handle one answer twice.
    this.signedInStops.forEach((stop) => stop());
    this.signedInStops = [];
    if (!signedIn) {
      // Nobody to ring for: nothing may keep the app over the lock screen.
      if (!useCallsStore.getState().currentCall) void releaseCall();
      if (changed) void unregisterAfterSignOut();
      return;
    }
    this.signedInStops = [subscribeToIncomingCallActions(answerFromNotification), this.watchLaunchCall()];
    void this.registerDevice();
  }

  /**
   * Each awaited step turns its failure into a warning here or in its helper, which lets
   * `onSession` start this without awaiting it.
   */
  private async registerDevice(): Promise<void> {
    if (!(await requestPushPermissions())) {
      logger.warn('⚠️ Notification permission not granted - push notifications will not work');
      return;
    }
    const token = await getFCMToken();
    if (!token) {
      logger.warn('⚠️ No FCM token - push notifications will not work');
      return;
    }
    try {
      await this.registerDeviceToken(token);
      logger.info('✅ Device registered for push notifications');
    } catch {
      logger.warn('⚠️ Device not registered for push notifications');
    }
  }

  /**
   * Looks for a launch call at once, as the app may already be in front at sign-in, and again
   * whenever it becomes active.
   */
  private watchLaunchCall(): () => void {
    void showLaunchCall();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void showLaunchCall();
    });
    return () => subscription.remove();
  }

  private watchForeground(): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !isSignedIn()) return;
      // With a chat selected the list is left alone; `useMessages` refetches the open chat's
      // messages on the same app state change.
      if (useConversationsStore.getState().selectedConversationId == null) this.refreshConversations();
    });
    return () => subscription.remove();
  }

  private onForeground(message: PushMessage): void {
    const data = readNotificationData(message);
    const conversationId = data.conversationId;
    if (conversationId === undefined) return;
    if (data.type === INCOMING_CALL) {
      // The list is refreshed once the offer settles, whether it succeeded or failed.
      void offerCallFromPush(conversationId, data).finally(() => this.refreshConversations());
      return;
    }
    if (data.type === CALL_ENDED) {
      endRingingCallFromPush(conversationId);
      return;
    }
    // The push serves as a signal: its content is not written to the stores here, and the debounce
    // lets a burst settle before fetching.
    this.refreshMessages(conversationId);
    this.refreshConversations();
  }

  private onOpened(message: PushMessage): void {
    this.handleOpened(message).catch((error: unknown) =>
      logger.error(`❌ ${TAG} Opened notification failed:`, safeErrorToString(error)),
    );
  }

  private async handleOpened(message: PushMessage): Promise<void> {
    const data = readNotificationData(message);
    const isCall = data.type === INCOMING_CALL;
    for (let check = 1; check <= READY_CHECKS; check += 1) {
      // A call also waits for the session, which may still be loading when a notification launches
      // the app. Running out of checks does not stop the method, hence the second session check
      // for calls below.
      if (navigationRef.isReady() && (!isCall || isSignedIn())) break;
      await this.wait(READY_CHECK_INTERVAL_MS);
    }
    const conversationId = data.conversationId;
    if (conversationId === undefined) return;
    if (isCall) {
      if (!isSignedIn()) {
        logger.error('❌ Cannot handle INCOMING_CALL notification: user not authenticated');
        return;
      }
      await useConversationsStore.getState().fetchConversations();
      // No navigation: the call overlay shows the incoming call.
      await offerCallFromPush(conversationId, data);
      return;
    }
    await useConversationsStore.getState().fetchConversations();
    const participant = await findConversationParticipant(conversationId);
    // `||` also skips empty strings: a full name of '' with the sender name 'Ana' gives 'Ana', and
    // the translated word is used when both are empty.
    const participantName = participant?.fullName || data.senderName || t('chat.user');
    useConversationsStore.getState().selectConversation(conversationId);
    // Handing over this object's `wait` ties the navigation's pauses to the same run, so after a
    // stop they never end and nothing navigates late.
    await navigateToChat({ conversationId, participantName }, (ms) => this.wait(ms));
    this.refreshMessages(conversationId);
    this.refreshConversations();
  }
}

/** The process's one push owner; `usePushNotifications` starts it. */
export const pushNotifications = new PushNotifications();
