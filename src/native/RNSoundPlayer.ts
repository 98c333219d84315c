import { lookUpNativeComponent } from './nativeComponents';

/**
 * How a sound plays: the incoming ring tone loops as a ring tone (ringer volume, silent on
 * vibrate), the caller's ringback loops as voice-call signalling with audio focus, and the
 * message sound plays once as a notification.
 */
export type SoundUsage = 'ringtone' | 'ringback' | 'notification';

/** The application's own Android player for packaged sound files. */
export interface SoundPlayerInterface {
  playSound(fileName: string, usage: SoundUsage): Promise<unknown>;
  stopSound(fileName: string): Promise<unknown>;
  setVolume(volume: number): Promise<unknown>;
}

/** The player, or null where it does not exist (sound plays only on Android). */
export function getSoundPlayer(): SoundPlayerInterface | null {
  return lookUpNativeComponent<SoundPlayerInterface>('RNSoundPlayer');
}
