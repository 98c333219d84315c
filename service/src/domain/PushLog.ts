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

/**
 * Push cannot leave this machine, so the data that would be sent is written to the log instead,
 * with the number of devices it would reach and never the device tokens themselves.
 */
export class PushLog {
  constructor(
    private readonly devices: DeviceRepository,
    private readonly log: ServiceLog,
  ) {}

  wouldSend(recipientId: number, data: PushData, delivery?: PushDelivery): void {
    const devices = this.devices.forUser(recipientId);
    const platforms = devices.map((device) => device.platform).join(', ') || 'none registered';
    const how = delivery
      ? `, ${delivery.priority} priority${delivery.ttlSeconds === undefined ? '' : `, lifetime ${delivery.ttlSeconds} s`}`
      : '';
    this.log.info(
      `📨 [push] to user ${recipientId}, ${devices.length} device(s) (${platforms})${how}: ${JSON.stringify(data)}`,
    );
  }
}
