export interface RingingCall {
  callId: number;
  conversationId: number;
}

interface Watched extends RingingCall {
  connectionId: string;
  timer: NodeJS.Timeout;
}

/**
 * Watches every call that rings until it is answered or ended: one that rings past its time-out,
 * or whose caller's connection closed (the page was closed, the phone went away, the sign-in
 * ended), is ended, so the callee does not ring on for nobody. Ending is given: it does nothing
 * for a call that was answered or ended in the meantime.
 */
export class RingingCallWatch {
  private readonly watched = new Map<number, Watched>();

  constructor(
    private readonly ringTimeoutMs: number,
    private readonly endCall: (call: RingingCall, reason: string) => void,
  ) {}

  watch(call: RingingCall, connectionId: string): void {
    const timer = setTimeout(() => this.end(call.callId, 'nobody answered in time'), this.ringTimeoutMs);
    timer.unref();
    this.watched.set(call.callId, { ...call, connectionId, timer });
  }

  connectionClosed(connectionId: string): void {
    for (const call of [...this.watched.values()]) {
      if (call.connectionId === connectionId) this.end(call.callId, "the caller's connection closed");
    }
  }

  stop(): void {
    this.watched.forEach((call) => clearTimeout(call.timer));
    this.watched.clear();
  }

  private end(callId: number, reason: string): void {
    const call = this.watched.get(callId);
    if (!call) return;
    clearTimeout(call.timer);
    this.watched.delete(callId);
    this.endCall({ callId: call.callId, conversationId: call.conversationId }, reason);
  }
}
