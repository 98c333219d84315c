import { t } from '../../i18n';
import { soundService } from '../../services/soundService';
import { useCallsStore } from '../../store/useCallsStore';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';

export interface IncomingCallOffer {
  conversationId: Id;
  participantId?: Id;
  callerName?: string | null;
  callerImageUrl?: string | null;
  roomName?: string;
  isVideoCall: boolean;
}

/**
 * The one way a call starts ringing on this phone, whichever way it came (the channel's call
 * signal, a push in front, the native notification): a call already current, ringing or dialing is
 * never replaced. False when it was not offered. A call already answered on the notification
 * (`ring: false`) is set without its ring tone.
 */
export function offerIncomingCall(offer: IncomingCallOffer, { ring = true } = {}): boolean {
  const calls = useCallsStore.getState();
  if (calls.currentCall || calls.isRinging || calls.isDialing) {
    logger.warn('📞 [incomingCall] Not ringing for a second call - already in call');
    return false;
  }
  calls.setIncomingCall({
    conversationId: offer.conversationId,
    participant: {
      id: offer.participantId ?? 0,
      name: offer.callerName || t('calls.unknownCaller'),
      imageUrl: offer.callerImageUrl ?? undefined,
    },
    roomName: offer.roomName,
    isVideoCall: offer.isVideoCall,
    isOutgoing: false,
  });
  if (ring) void soundService.playIncomingCallSound();
  return true;
}
