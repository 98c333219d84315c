import { t } from '../i18n';
import { safeErrorToString } from '../utils/safeError';
import { loadedLivekitSdk } from './platform/livekitSdkLoader';

/** A failed room join, with the text the user may be shown. */
export type LiveKitJoinError = Error & { userMessage: string };

/** The keys of the texts a failed join may show; the text is taken in the language of the moment. */
export const LIVEKIT_USER_MESSAGES = {
  TIMEOUT: 'calls.joinTimeout',
  ROOM_NOT_FOUND: 'calls.joinRoomNotFound',
  INVALID_TOKEN: 'calls.joinInvalidToken',
  NETWORK: 'calls.joinNetwork',
  WEBRTC: 'calls.joinWebrtc',
  CALL_SERVER: 'calls.joinUnknown',
} as const;

type UserMessage = (typeof LIVEKIT_USER_MESSAGES)[keyof typeof LIVEKIT_USER_MESSAGES];

const MESSAGE_RULES: ReadonlyArray<{ matches: (text: string) => boolean; userMessage: UserMessage }> = [
  {
    matches: (text) => text.includes('timeout') || text.includes('timed out'),
    userMessage: LIVEKIT_USER_MESSAGES.TIMEOUT,
  },
  { matches: (text) => text.includes('404'), userMessage: LIVEKIT_USER_MESSAGES.ROOM_NOT_FOUND },
  { matches: (text) => text.includes('401') || text.includes('403'), userMessage: LIVEKIT_USER_MESSAGES.INVALID_TOKEN },
  {
    matches: (text) => text.includes('network') || text.includes('Network'),
    userMessage: LIVEKIT_USER_MESSAGES.NETWORK,
  },
  { matches: (text) => text.includes('WebRTC'), userMessage: LIVEKIT_USER_MESSAGES.WEBRTC },
];

interface ConnectFailureFields {
  message?: unknown;
  status?: unknown;
  reason?: unknown;
}

function fieldsOf(error: unknown): ConnectFailureFields {
  return typeof error === 'object' && error !== null ? error : {};
}

// The SDK's ConnectionError carries the HTTP status of the refused join; its message often does not
// ("could not establish signal connection: invalid token"), so the status decides first.
function byStatus(status: unknown): UserMessage | undefined {
  if (status === 401 || status === 403) return LIVEKIT_USER_MESSAGES.INVALID_TOKEN;
  if (status === 404) return LIVEKIT_USER_MESSAGES.ROOM_NOT_FOUND;
  return undefined;
}

function byMessage(message: unknown): UserMessage | undefined {
  if (typeof message !== 'string') return undefined;
  return MESSAGE_RULES.find((rule) => rule.matches(message))?.userMessage;
}

function byReason(reason: unknown): UserMessage | undefined {
  // Without the SDK (it failed to load) there is no reason of its own to read.
  const reasons = loadedLivekitSdk()?.ConnectionErrorReason;
  if (!reasons) return undefined;
  switch (reason) {
    case reasons.NotAllowed:
      return LIVEKIT_USER_MESSAGES.INVALID_TOKEN;
    case reasons.Timeout:
      return LIVEKIT_USER_MESSAGES.TIMEOUT;
    // The call token came from the messenger service just before the join, so the network works:
    // a media server that refuses, cannot be reached or drops the socket is the call server's fault.
    case reasons.ServerUnreachable:
    case reasons.WebSocket:
      return LIVEKIT_USER_MESSAGES.CALL_SERVER;
    default:
      return undefined;
  }
}

/** The text to show for a join failure: the HTTP status, then the message text, then the SDK's reason. */
export function joinFailureUserMessage(error: unknown): string {
  const { message, status, reason } = fieldsOf(error);
  return t(byStatus(status) ?? byMessage(message) ?? byReason(reason) ?? LIVEKIT_USER_MESSAGES.CALL_SERVER);
}

/** The failure to pass on: the original error (or one made from a bare value) with `userMessage` set. */
export function toJoinError(error: unknown): LiveKitJoinError {
  const failure = (error instanceof Error ? error : new Error(safeErrorToString(error))) as LiveKitJoinError;
  failure.userMessage = joinFailureUserMessage(error);
  return failure;
}
