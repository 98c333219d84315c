import type { ServiceLog } from '../log/serviceLog';
import type { DeviceRepository } from '../repositories/DeviceRepository';

/** FCM data values are texts; a flag that is off is left out, since the client reads any non-empty text as set. */
export type PushData = Record<string, string>;

/**
 * Push cannot leave this machine, so the data that would be sent is written to the log instead,
 * with the number of devices it would reach and never the device tokens themselves.
 */
export class PushLog {
  constructor(
    private readonly devices: DeviceRepository,
    private readonly log: ServiceLog,
  ) {}

  wouldSend(recipientId: number, data: PushData): void {
    const devices = this.devices.forUser(recipientId);
    const platforms = devices.map((device) => device.platform).join(', ') || 'none registered';
    this.log.info(
      `📨 [push] to user ${recipientId}, ${devices.length} device(s) (${platforms}): ${JSON.stringify(data)}`,
    );
  }
}
