import type { Repositories } from '../repositories/Repositories';
import { RequestError } from './RequestError';

/** The phones that would receive push, each tied to the sign-in session that registered it. */
export class Devices {
  constructor(private readonly repositories: Repositories) {}

  /** 409 when another account holds the token while its session lives. */
  register(device: { token: string; userId: number; sessionId: string; platform: string; appVersion: string }): void {
    const { token, userId, sessionId, platform, appVersion } = device;
    if (!this.repositories.devices.register(token, userId, sessionId, platform, appVersion)) {
      throw new RequestError(409, 'Това устройство е регистрирано за друг профил, в който още има вход');
    }
  }

  unregister(token: string, userId: number): void {
    this.repositories.devices.unregister(token, userId);
  }
}
