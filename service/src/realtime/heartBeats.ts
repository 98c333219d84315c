export interface HeartBeatPlan {
  /** How often this side sends, in ms; 0 for never. */
  sendEveryMs: number;
  /** How often the peer must be heard from, in ms; 0 when not checked. */
  expectEveryMs: number;
}

/**
 * STOMP 1.2 negotiation. The client's header "cx,cy" says it can send every cx ms and wants to
 * hear from the server every cy ms; the server offers the same period both ways. Either side
 * saying 0 turns that direction off; otherwise the larger of the two values applies.
 */
export function negotiateHeartBeats(clientHeader: string | undefined, serverPeriodMs: number): HeartBeatPlan {
  const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(clientHeader ?? '');
  const clientSends = match ? Number(match[1]) : 0;
  const clientWants = match ? Number(match[2]) : 0;
  const combine = (clientValue: number) =>
    clientValue === 0 || serverPeriodMs === 0 ? 0 : Math.max(clientValue, serverPeriodMs);
  return { sendEveryMs: combine(clientWants), expectEveryMs: combine(clientSends) };
}

/** A peer is given up on after this many of its periods of silence: network delays shift beats. */
export const SILENCE_TOLERANCE = 2.5;
