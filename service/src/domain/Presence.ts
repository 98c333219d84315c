import { nowIso } from '../clock/clock';
import type { UserRepository } from '../repositories/UserRepository';
import { ONLINE_STATUS_TOPIC, RealtimeDelivery } from './destinations';

/** Online status follows a user's connections: the first one in says ONLINE, the last one out OFFLINE. */
export class Presence {
  constructor(
    private readonly users: UserRepository,
    private readonly delivery: RealtimeDelivery,
  ) {}

  userCameOnline(userId: number): void {
    this.delivery.toTopic(ONLINE_STATUS_TOPIC, { userId, status: 'ONLINE' });
  }

  userWentOffline(userId: number): void {
    const lastSeen = nowIso();
    this.users.setLastSeen(userId, lastSeen);
    this.delivery.toTopic(ONLINE_STATUS_TOPIC, { userId, status: 'OFFLINE', lastSeen });
  }
}
