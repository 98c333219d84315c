/*
 * Plays and stops the call tones and the message sound through the native player, remembering the
 * file name of a started ring tone so that it can be stopped later. Public methods update that
 * state first and then go through `dispatch`, which decides whether the native call is made and
 * logs its failure. The methods that take a sound type only choose among the specific ones. One
 * instance is exported, so its users share the flag, the volume and the remembered names.
 */
import { getSoundPlayer, type SoundPlayerInterface } from '../native/RNSoundPlayer';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

export const SOUND_FILES = {
  INCOMING_CALL: 'incoming_call.mp3',
  OUTGOING_CALL: 'out_call.mp3',
  MESSAGE: 's1.mp3',
} as const;

export type PlayableSoundType = 'incoming' | 'outgoing' | 'message' | 'notification';
/**
 * Only the two ring tones can be stopped, since they are the only sounds whose names are
 * remembered; the message sound is sent and forgotten.
 */
export type StoppableSoundType = 'incoming' | 'outgoing';

type PlayerOperation = keyof SoundPlayerInterface;

const DEFAULT_VOLUME = 0.8;

/** The ring tones and the message sound. Played only on Android, by the application's own player. */
export class SoundService {
  isEnabled = true;
  volume = DEFAULT_VOLUME;
  /**
   * Undefined means there is nothing to stop. A name records that a play was requested, not that
   * it succeeded: it is set even if the native call fails or no player exists.
   */
  currentIncomingSound: string | undefined;
  currentOutgoingSound: string | undefined;

  async playIncomingCallSound(): Promise<void> {
    // `dispatch` would drop the play anyway, but returning here also keeps the name unset, so no
    // later stop is sent for a tone that never started.
    if (!this.isEnabled) return;
    this.currentIncomingSound = SOUND_FILES.INCOMING_CALL;
    await this.dispatch('playSound', SOUND_FILES.INCOMING_CALL, 'ringtone');
  }

  async stopIncomingCallSound(): Promise<void> {
    const fileName = this.currentIncomingSound;
    if (!fileName) return;
    // Forgotten as the stop is sent, not when it completes: a play issued meanwhile keeps its name.
    this.currentIncomingSound = undefined;
    await this.dispatch('stopSound', fileName);
  }

  async playOutgoingCallSound(): Promise<void> {
    if (!this.isEnabled) return;
    this.currentOutgoingSound = SOUND_FILES.OUTGOING_CALL;
    await this.dispatch('playSound', SOUND_FILES.OUTGOING_CALL, 'ringback');
  }

  async stopOutgoingCallSound(): Promise<void> {
    const fileName = this.currentOutgoingSound;
    if (!fileName) return;
    // Cleared before the await, as for the incoming tone; a second stop then finds no name and
    // sends nothing.
    this.currentOutgoingSound = undefined;
    await this.dispatch('stopSound', fileName);
  }

  async playMessageSound(): Promise<void> {
    if (!this.isEnabled) return;
    await this.dispatch('playSound', SOUND_FILES.MESSAGE, 'notification');
  }

  playCallSound(): Promise<void> {
    return this.playIncomingCallSound();
  }

  async stopCallSound(): Promise<void> {
    // Both stops are issued at once so that neither waits for the other's native round trip.
    await Promise.all([this.stopIncomingCallSound(), this.stopOutgoingCallSound()]);
  }

  async playSound(type: PlayableSoundType): Promise<void> {
    switch (type) {
      case 'incoming':
        return this.playIncomingCallSound();
      case 'outgoing':
        return this.playOutgoingCallSound();
      case 'message':
      case 'notification':
        return this.playMessageSound();
      // Reached only by values outside the declared type, for example from a cast; it logs and
      // plays nothing.
      default:
        logger.error('❌ [SoundService] Unknown sound type:', type);
    }
  }

  async stopSound(type: StoppableSoundType): Promise<void> {
    switch (type) {
      case 'incoming':
        return this.stopIncomingCallSound();
      case 'outgoing':
        return this.stopOutgoingCallSound();
      default:
        logger.error('❌ [SoundService] Unknown sound type to stop:', type);
    }
  }

  setEnabled(enabled: boolean): void {
    // The flag goes down first, so new plays are refused while the stops are on their way. Those
    // stops are not awaited, and enabling again resumes no tone.
    this.isEnabled = enabled;
    if (!enabled) void this.stopCallSound();
  }

  async setVolume(volume: number): Promise<void> {
    // Limits the volume to 0 through 1: -2 becomes 0 and 3 becomes 1. The result is stored even
    // when `dispatch` sends nothing because sounds are off or there is no player.
    this.volume = Math.min(1, Math.max(0, volume));
    await this.dispatch('setVolume', this.volume);
  }

  getVolume(): number {
    return this.volume;
  }

  isSoundEnabled(): boolean {
    return this.isEnabled;
  }

  cleanup(): Promise<void> {
    return this.stopCallSound();
  }

  /** The one way to the native player: it never fails, and stops pass even while sounds are off. */
  private async dispatch<K extends PlayerOperation>(
    operation: K,
    ...args: Parameters<SoundPlayerInterface[K]>
  ): Promise<void> {
    if (operation !== 'stopSound' && !this.isEnabled) return;
    const player = getSoundPlayer();
    if (!player) return;
    try {
      // TypeScript cannot match a method picked by a generic key with its argument list, hence the
      // cast. The `await` must stay inside the `try`, or a rejected native promise would bypass
      // the `catch`.
      await (player[operation] as (...values: typeof args) => Promise<unknown>)(...args);
    } catch (error) {
      logger.error(`❌ [SoundService] ${operation} failed:`, safeErrorToString(error));
    }
  }
}

export const soundService = new SoundService();
