/*
 * Turns a user and a room name into a signed LiveKit join token, returned with the room and server
 * URL a client needs to connect.
 */
import { AccessToken } from 'livekit-server-sdk';

export interface LiveKitSettings {
  livekitUrl: string;
  livekitApiKey: string;
  livekitApiSecret: string;
}

export interface CallToken {
  token: string;
  roomName: string;
  serverUrl: string;
}

/** Access tokens for the configured LiveKit server, valid for one room. */
export class CallTokenIssuer {
  constructor(private readonly settings: LiveKitSettings) {}

  async issue(user: { id: number; name: string }, roomName: string): Promise<CallToken> {
    // LiveKit identities are strings, so user 7 joins as "7"; the name is only for display. The
    // token expires two hours after issue.
    const accessToken = new AccessToken(this.settings.livekitApiKey, this.settings.livekitApiSecret, {
      identity: String(user.id),
      name: user.name,
      ttl: '2h',
    });
    accessToken.addGrant({
      roomJoin: true,
      room: roomName,
      canPublish: true,
      canSubscribe: true,
      canPublishData: true,
    });
    return { token: await accessToken.toJwt(), roomName, serverUrl: this.settings.livekitUrl };
  }
}
