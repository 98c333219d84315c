/*
 * The service's allowance for one connection, mirrored on this side so that the channel never
 * spends more than it may: a bucket of 100 points that refills at 20 a second, a message costing 5
 * and any other frame 1. A connection that overspends on messages is closed ("Too many frames:
 * slow down"). The mirror keeps a margin below those figures, since the two clocks differ.
 */

const CAPACITY = 90;
const PER_SECOND = 18;
export const MESSAGE_COST = 5;
const FRAME_COST = 1;
/** Notes that may be dropped (typing, read marks) leave this much for messages. */
const MESSAGE_RESERVE = MESSAGE_COST;

export class FrameBudget {
  private points = CAPACITY;
  private refilledAt: number;

  constructor(private readonly now: () => number = Date.now) {
    this.refilledAt = now();
  }

  /** A new connection starts with the full allowance. */
  reset(): void {
    this.points = CAPACITY;
    this.refilledAt = this.now();
  }

  /** Milliseconds until a message fits; 0 when it does now. */
  messageWait(): number {
    this.refill();
    return this.points >= MESSAGE_COST ? 0 : Math.ceil(((MESSAGE_COST - this.points) / PER_SECOND) * 1000);
  }

  spendMessage(): void {
    this.refill();
    this.points -= MESSAGE_COST;
  }

  /** A note that may be dropped: spent only when a message would still fit after it. */
  trySpendNote(): boolean {
    this.refill();
    if (this.points - FRAME_COST < MESSAGE_RESERVE) return false;
    this.points -= FRAME_COST;
    return true;
  }

  /** A frame that must go whatever it costs (a call signal). */
  spendFrame(): void {
    this.refill();
    this.points -= FRAME_COST;
  }

  private refill(): void {
    const now = this.now();
    this.points = Math.min(CAPACITY, this.points + ((now - this.refilledAt) / 1000) * PER_SECOND);
    this.refilledAt = now;
  }
}
