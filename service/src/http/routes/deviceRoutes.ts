/*
 * Ties a device's push token to the caller and removes that tie again. Registration validates its
 * whole input before calling `devices`, and passes the session id as well as the user id, so the
 * tie belongs to one sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { readRecord, readText } from '../../domain/inputs';
import { RequestError } from '../../domain/RequestError';
import { currentUserId } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const PLATFORMS = new Set(['android', 'ios', 'web']);

export function registerDeviceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { devices } = context;

  app.post('/api/mobile/device/register', async (request) => {
    const body = readRecord(request.body);
    const token = readText(body.deviceToken, 'deviceToken', 4096);
    const platform = readText(body.platform, 'platform', 20);
    if (!PLATFORMS.has(platform)) throw new RequestError(400, 'Непозната платформа');
    // Only `undefined` counts as absent and becomes empty text; a `null` goes through `readText`
    // like any other value.
    const appVersion =
      body.appVersion === undefined ? '' : readText(body.appVersion, 'appVersion', 50, { allowEmpty: true });
    const userId = currentUserId(request);
    // Throws a 409 if the token is held by another user's live session, and then the line below
    // logs nothing.
    devices.register({ token, userId, sessionId: request.auth?.sessionId ?? '', platform, appVersion });
    context.log.info(`[push] device registered for user ${currentUserId(request)} (${platform} ${appVersion})`);
    return { success: true };
  });

  app.delete('/api/mobile/device/unregister', async (request) => {
    const token = readText(readRecord(request.body).deviceToken, 'deviceToken', 4096);
    devices.unregister(token, currentUserId(request));
    return { success: true };
  });
}
