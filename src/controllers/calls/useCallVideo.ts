/*
 * Gives the call screen the two video tracks it draws: the user's own camera and the other party's
 * video. The own track is polled from the media session. The remote one comes from two sources,
 * events and repeated scans of the room, which both end in the same state, so a video missed by
 * one is picked up by the other. Timers and subscriptions live only while the call is connected
 * and go with the effect that made them.
 */
import { useEffect, useState } from 'react';

import { liveKitService } from '../../services/liveKitService';
import type {
  LocalVideoTrack,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
} from '../../services/platform/livekitSdk.types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { subscribeToCallParticipants, subscribeToCallVideo } from './callMediaEvents';

const OWN_TRACK_POLL_MS = 200;
const MEDIA_TRACK_RETRY_MS = 300;
const ROOM_SCANS_MS = [500, 1500, 3000];
const ROOM_SCAN_EVERY_MS = 2000;

/** The own camera track while connected, followed as the camera goes on, off or flips. */
export function useOwnVideoTrack(isConnected: boolean, isVideoEnabled: boolean): LocalVideoTrack | undefined {
  const [track, setTrack] = useState<LocalVideoTrack | undefined>(undefined);
  useEffect(() => {
    if (!isConnected) {
      setTrack(undefined);
      return undefined;
    }
    const read = () => setTrack(liveKitService.getLocalVideoTrack());
    read();
    const poll = setInterval(read, OWN_TRACK_POLL_MS);
    // `isVideoEnabled` is not read in the effect; as a dependency it restarts it, so a camera
    // toggle is read at once rather than up to 200 ms later.
    return () => clearInterval(poll);
  }, [isConnected, isVideoEnabled]);
  return track;
}

export interface RemoteVideo {
  track: RemoteTrack;
  participant: RemoteParticipant;
}

function isVideoTrack(track: RemoteTrack | undefined): track is RemoteTrack {
  // The SDK's kind enum holds its wire strings; its values are not imported outside the platform module.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-comparison
  return track?.kind === 'video';
}

function enable(track: RemoteTrack): void {
  if (!track.mediaStreamTrack.enabled) track.mediaStreamTrack.enabled = true;
}

function subscribe(publication: RemoteTrackPublication): void {
  if (publication.isSubscribed) return;
  try {
    publication.setSubscribed(true);
  } catch (error) {
    logger.error('❌ [CallScreen] Error subscribing to remote video:', safeErrorToString(error));
  }
}

function videoPublications(participant: RemoteParticipant): RemoteTrackPublication[] {
  return Array.from(participant.videoTrackPublications.values());
}

/**
 * The other party's video while the call is connected. The media session's events may reach
 * another listener, or arrive before this screen was shown, so the room is also looked at
 * directly, at once, after 500, 1500 and 3000 ms, and every 2000 ms.
 */
export function useRemoteVideo(isConnected: boolean): RemoteVideo | undefined {
  const [shown, setShown] = useState<RemoteVideo | undefined>(undefined);

  useEffect(() => {
    if (!isConnected) return undefined;
    const show = (track: RemoteTrack, participant: RemoteParticipant) => {
      enable(track);
      // Scans report the same track again and again; handing back the current object makes React
      // skip the render.
      setShown((current) =>
        current?.track === track && current.participant === participant ? current : { track, participant },
      );
    };
    const showIfReady = (track: RemoteTrack | undefined, participant: RemoteParticipant) => {
      if (isVideoTrack(track) && track.mediaStreamTrack) show(track, participant);
    };
    const timers: ReturnType<typeof setTimeout>[] = [];
    const scanRoom = () => {
      try {
        liveKitService.getParticipants().forEach((participant) =>
          videoPublications(participant).forEach((publication) => {
            // A publication subscribed just now may have no track yet; showIfReady then does
            // nothing and a later scan shows it.
            subscribe(publication);
            showIfReady(publication.track, participant);
          }),
        );
      } catch (error) {
        logger.error('❌ [CallScreen] Error checking remote video:', safeErrorToString(error));
      }
    };
    const removeVideoListener = subscribeToCallVideo((track, participant) => {
      if (!track) {
        setShown(undefined);
        return;
      }
      if (!isVideoTrack(track)) return;
      // A track can arrive before its media track exists. It gets one more look after 300 ms; if
      // that is too early as well, the room scans remain.
      if (track.mediaStreamTrack) show(track, participant);
      else timers.push(setTimeout(() => showIfReady(track, participant), MEDIA_TRACK_RETRY_MS));
    });
    const removeParticipantListener = subscribeToCallParticipants((participant) =>
      videoPublications(participant).forEach((publication) => showIfReady(publication.track, participant)),
    );
    scanRoom();
    // Counted from the connection, the scans fall at 0, 500, 1500, 2000, 3000 and 4000 ms, then
    // every 2000 ms: dense at first, when tracks are still arriving.
    ROOM_SCANS_MS.forEach((ms) => timers.push(setTimeout(scanRoom, ms)));
    const every = setInterval(scanRoom, ROOM_SCAN_EVERY_MS);
    return () => {
      removeVideoListener();
      removeParticipantListener();
      // Holds both the early scans and the retries, so none of them can set state after the call
      // or the view is gone.
      timers.forEach(clearTimeout);
      clearInterval(every);
      setShown(undefined);
    };
  }, [isConnected]);

  const shownParticipant = shown?.participant;
  // Depends on the participant, not the track: a new track from the same participant leaves the
  // interval running, and each pass reads the publications afresh.
  useEffect(() => {
    if (!isConnected || !shownParticipant) return undefined;
    const keepFlowing = () =>
      videoPublications(shownParticipant).forEach((publication) => {
        if (publication.track?.mediaStreamTrack) enable(publication.track);
        subscribe(publication);
      });
    keepFlowing();
    const every = setInterval(keepFlowing, ROOM_SCAN_EVERY_MS);
    return () => clearInterval(every);
  }, [isConnected, shownParticipant]);

  return shown;
}
