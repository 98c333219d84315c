/*
 * The media session keeps one listener per event. Were each view that mounts `useCalls` to take
 * those slots, a view going away would leave an event unhandled until another view registered
 * again, and the call screen's own listeners would push the call logic out. So the slots are
 * taken here, once for the life of the process (the first `useCalls`, or the first call placed
 * or answered, installs them, and nothing removes them), every event is judged against the store as it stands when the event arrives,
 * and views that also want participant and video events subscribe to the fan-out below instead
 * of to the media session.
 */
import { liveKitService, type ParticipantListener, type VideoTrackListener } from '../../services/liveKitService';
import { callPhase, useCallsStore } from '../../store/useCallsStore';
import { cleanupCall, endCallFromRemote, stopCallTones } from './callCleanup';
import { installCallMediaSync } from './callMediaSync';

function connect(): void {
  stopCallTones();
  const calls = useCallsStore.getState();
  calls.setConnected();
  calls.setCallStartTime();
}

const handleParticipantConnected: ParticipantListener = () => {
  const phase = callPhase(useCallsStore.getState());
  if (phase === 'dialing' || phase === 'accepting' || phase === 'connected') connect();
};

const handleOwnConnection = (): void => {
  const phase = callPhase(useCallsStore.getState());
  // The caller waits for the callee to join, with the ring-back tone going on.
  if (phase === 'dialing' && liveKitService.getParticipants().length === 0) return;
  if (phase === 'dialing' || phase === 'accepting') connect();
};

const handleParticipantDisconnected: ParticipantListener = () => {
  const phase = callPhase(useCallsStore.getState());
  if (phase === 'idle' || phase === 'ending') return;
  if (liveKitService.getParticipants().length > 0) return;
  // No signal goes out: the other side has left the room, and its own hang-up says so.
  endCallFromRemote('Remote hangup');
};

const handleOwnDisconnection = (): void => {
  const phase = callPhase(useCallsStore.getState());
  if (phase === 'idle' || phase === 'ending') return;
  cleanupCall('LiveKit Disconnected event');
};

const participantSubscribers = new Set<ParticipantListener>();
const videoSubscribers = new Set<VideoTrackListener>();

let removers: (() => void)[] | undefined;

/** Takes the media session's event slots for the call logic; later calls do nothing. */
export function installCallMediaEvents(): void {
  if (removers) return;
  removers = [
    liveKitService.onConnected(handleOwnConnection),
    liveKitService.onDisconnected(handleOwnDisconnection),
    liveKitService.onParticipantConnected((participant) => {
      handleParticipantConnected(participant);
      participantSubscribers.forEach((subscriber) => subscriber(participant));
    }),
    liveKitService.onParticipantDisconnected(handleParticipantDisconnected),
    liveKitService.onVideoTrackSubscribed((track, participant) =>
      videoSubscribers.forEach((subscriber) => subscriber(track, participant)),
    ),
    installCallMediaSync(),
  ];
}

/** Gives the slots back; for a test that needs a fresh start. */
export function uninstallCallMediaEvents(): void {
  removers?.forEach((remove) => remove());
  removers = undefined;
  participantSubscribers.clear();
  videoSubscribers.clear();
}

function subscribe<T>(subscribers: Set<T>, subscriber: T): () => void {
  installCallMediaEvents();
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** A remote participant joined the room; after the call logic has seen it. */
export function subscribeToCallParticipants(subscriber: ParticipantListener): () => void {
  return subscribe(participantSubscribers, subscriber);
}

/** A remote video track arrived, or (no track) a participant's video is gone. */
export function subscribeToCallVideo(subscriber: VideoTrackListener): () => void {
  return subscribe(videoSubscribers, subscriber);
}
