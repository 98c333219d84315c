import type { ServiceLog } from '../log/serviceLog';
import type { DeviceRepository } from '../repositories/DeviceRepository';

/** FCM data values are texts; a flag that is off is left out, since the client reads any non-empty text as set. */
export type PushData = Record<string, string>;

/**
 * How a push is to be delivered. A call push is data-only at high priority (so that it wakes the
 * app and its handler runs within seconds) with a short lifetime (a call push held for a phone
 * that was offline is worthless once the call has stopped ringing).
 */
export interface PushDelivery {
  priority: 'high' | 'normal';
  ttlSeconds?: number;
}

export const CALL_PUSH: PushDelivery = { priority: 'high', ttlSeconds: 60 };

interface WaitingPush {
  recipientId: number;
  data: PushData;
  delivery?: PushDelivery;
}

/**
 * Push cannot leave this machine, so the data that would be sent is written to the log instead,
 * with the number of devices it would reach and never the device tokens themselves. The pushes
 * of one burst (the messages of one commit) share one device look-up and one log write.
 */
export class PushLog {
  private waiting: WaitingPush[] = [];

  constructor(
    private readonly devices: DeviceRepository,
    private readonly log: ServiceLog,
  ) {}

  wouldSend(recipientId: number, data: PushData, delivery?: PushDelivery): void {
    this.waiting.push({ recipientId, data, delivery });
    // A microtask still runs before the answers of the same commit reach their sockets.
    if (this.waiting.length === 1) queueMicrotask(() => this.writeWaiting());
  }

  private writeWaiting(): void {
    const pushes = this.waiting;
    this.waiting = [];
    try {
      this.log.info(this.describe(pushes));
    } catch (failure) {
      this.log.error('[push] the push data could not be written', failure);
    }
  }

  private describe(pushes: readonly WaitingPush[]): string {
    const platformsOf = new Map<number, string[]>();
    for (const device of this.devices.forUsers([...new Set(pushes.map((push) => push.recipientId))])) {
      platformsOf.set(device.user_id, [...(platformsOf.get(device.user_id) ?? []), device.platform]);
    }
    const lines = pushes.map(({ recipientId, data, delivery }) => {
      const platforms = platformsOf.get(recipientId) ?? [];
      const how = delivery
        ? `, ${delivery.priority} priority${delivery.ttlSeconds === undefined ? '' : `, lifetime ${delivery.ttlSeconds} s`}`
        : '';
      return `📨 [push] to user ${recipientId}, ${platforms.length} device(s) (${platforms.join(', ') || 'none registered'})${how}: ${JSON.stringify(data)}`;
    });
    return lines.join('\n');
  }
}
