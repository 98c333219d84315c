import { create } from 'zustand';

/**
 * The real-time channel as its one owner sees it:
 * - `idle`: not started, or no user signed in yet;
 * - `connecting`: one attempt under way (token check, socket, CONNECT);
 * - `connected`: CONNECTED received and the channel is up;
 * - `waiting`: the last attempt failed or the channel dropped; a retry is scheduled;
 * - `stopped`: closed on purpose (sign-out); nothing reconnects until the next sign-in.
 */
export type ChannelState = 'idle' | 'connecting' | 'connected' | 'waiting' | 'stopped';

export interface ConnectionState {
  channelState: ChannelState;
  /** Failed attempts since the channel was last up. */
  failedAttempts: number;
  setChannelState: (channelState: ChannelState, failedAttempts: number) => void;
}

export const useConnectionStore = create<ConnectionState>()((set, get) => ({
  channelState: 'idle',
  failedAttempts: 0,
  setChannelState: (channelState, failedAttempts) => {
    const current = get();
    if (current.channelState === channelState && current.failedAttempts === failedAttempts) return;
    set({ channelState, failedAttempts });
  },
}));
