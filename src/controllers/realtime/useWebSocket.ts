import { useEffect, useMemo } from 'react';

import type { Id } from '../../types';
import { followSessionWithOutbox } from '../messages/messageOutbox';
import { sendCallSignal } from './callSignalFrames';
import { sendMessage, sendReadReceipt, sendTypingStatus } from './messageFrames';
import { realtimeChannel } from './realtimeChannel';
import { useWebSocketConnection } from './useWebSocketConnection';

// Typing subscriptions go through the owner, which renews them after every reconnect.
const subscribeToTypingStatus = (conversationId: Id) => realtimeChannel.watchTyping(conversationId);
const unsubscribeFromTypingStatus = (conversationId: Id) => realtimeChannel.unwatchTyping(conversationId);

/**
 * The real-time channel for a view: its state and the sends. The first mount (the root view)
 * starts the one connection owner, which connects at sign-in and recovers on its own; further
 * mounts only read it. The outbox follows the session from the same first mount.
 */
export function useWebSocket() {
  const { connectWebSocket, disconnectWebSocket, isConnected } = useWebSocketConnection();

  useEffect(() => {
    realtimeChannel.start();
    followSessionWithOutbox();
  }, []);

  return useMemo(
    () => ({
      connectWebSocket,
      disconnectWebSocket,
      isConnected,
      sendMessage,
      sendReadReceipt,
      sendTypingStatus,
      sendCallSignal,
      subscribeToTypingStatus,
      unsubscribeFromTypingStatus,
    }),
    [connectWebSocket, disconnectWebSocket, isConnected],
  );
}
