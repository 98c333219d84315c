import { lookUpNativeComponent } from './nativeComponents';

/** The application's own Android player for packaged sound files. */
export interface SoundPlayerInterface {
  playSound(fileName: string, loop: boolean): Promise<unknown>;
  stopSound(fileName: string): Promise<unknown>;
  setVolume(volume: number): Promise<unknown>;
}

/** The player, or null where it does not exist (sound plays only on Android). */
export function getSoundPlayer(): SoundPlayerInterface | null {
  return lookUpNativeComponent<SoundPlayerInterface>('RNSoundPlayer');
}
