/*
 * Joins the connection, message, status, typing and call controllers into one hook. The handlers
 * are gathered into a callback set that goes to the service with each connect, while an effect on
 * the auth store decides when a sign-in should start one. Refs carry what that effect remembers
 * between runs, so updating them causes no render. Each mount has its own refs and flag, but the
 * service beneath is shared.
 */
import { useEffect, useMemo, useRef } from 'react';

import { qarvoMobileWebSocketService, type WebSocketCallbacks } from '../services/qarvoMobileWebSocketService';
import { useAuthStore } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { useWebSocketCalls } from './useWebSocketCalls';
import { useWebSocketConnection } from './useWebSocketConnection';
import { useWebSocketMessages } from './useWebSocketMessages';
import { useWebSocketStatus } from './useWebSocketStatus';
import { useWebSocketTyping } from './useWebSocketTyping';

/** The real-time channel for a view: connects once per sign-in and hands out the sends. */
export function useWebSocket() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const user = useAuthStore((state) => state.user);
  const connection = useWebSocketConnection();
  const messages = useWebSocketMessages();
  const status = useWebSocketStatus();
  const typing = useWebSocketTyping();
  const calls = useWebSocketCalls();

  // Memoised because `connectWithHandlers`, and through it the returned object, changes identity
  // whenever this set does.
  const callbacks = useMemo<WebSocketCallbacks>(
    () => ({
      onNewMessage: messages.handleNewMessage,
      onReadReceipt: messages.handleReadReceipt,
      onDeliveryReceipt: messages.handleDeliveryReceipt,
      onOnlineStatus: status.handleOnlineStatus,
      onCallSignal: calls.handleCallSignal,
      onTypingStatus: typing.handleTypingStatus,
    }),
    [messages, status, typing, calls],
  );

  const { connectWebSocket, disconnectWebSocket, isConnected } = connection;
  const connectWithHandlers = useMemo(() => () => connectWebSocket(callbacks), [connectWebSocket, callbacks]);

  const autoConnected = useRef(false);
  const wasSignedIn = useRef(false);
  const firstRun = useRef(true);
  // Read by the effect below without re-running it: only a change of the session starts a connect.
  const latest = useRef({ isConnected, connectWithHandlers });
  // Must stay above the session effect: effects run in declaration order, so that one then reads
  // the values of the current render.
  useEffect(() => {
    latest.current = { isConnected, connectWithHandlers };
  }, [isConnected, connectWithHandlers]);

  useEffect(() => {
    const signedIn = isAuthenticated;
    if (!signedIn && wasSignedIn.current) autoConnected.current = false;
    // True on the first run or right after a signed-out one. A changed `user` during a session,
    // such as an edited name, re-runs the effect but starts nothing.
    const freshSignIn = firstRun.current || !wasSignedIn.current;
    if (signedIn && user && freshSignIn) {
      autoConnected.current = false;
      // This mount's flag lags the service by up to one status poll: after a quick sign-out and
      // sign-in it may still say "up" for a channel the sign-out closed, so both must agree.
      const alreadyUp = latest.current.isConnected && qarvoMobileWebSocketService.isConnected();
      // Another mount may already be connecting through the shared service; asking it here keeps a
      // second mount from starting a competing attempt.
      if (!alreadyUp && !qarvoMobileWebSocketService.getIsConnecting() && !autoConnected.current) {
        autoConnected.current = true;
        logger.info('🔌 [useWebSocket] Auto-connecting WebSocket...');
        // Nobody awaits this promise, so a rejection is caught here rather than left unhandled.
        latest.current.connectWithHandlers().catch((error: unknown) => {
          logger.error('❌ [useWebSocket] Auto-connect failed:', safeErrorToString(error));
        });
      }
    }
    // Recorded last, since the checks above compare this run with the previous one.
    wasSignedIn.current = signedIn;
    firstRun.current = false;
  }, [isAuthenticated, user]);

  return useMemo(
    () => ({
      connectWebSocket: connectWithHandlers,
      disconnectWebSocket,
      isConnected,
      sendMessage: messages.sendMessage,
      sendReadReceipt: messages.sendReadReceipt,
      sendTypingStatus: messages.sendTypingStatus,
      sendCallSignal: calls.sendCallSignal,
      subscribeToTypingStatus: typing.subscribeToTypingStatus,
      unsubscribeFromTypingStatus: typing.unsubscribeFromTypingStatus,
    }),
    [connectWithHandlers, disconnectWebSocket, isConnected, messages, calls, typing],
  );
}
