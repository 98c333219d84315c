/*
 * Drives a `SoundService` against a fake native player and a silent logger, checking which native
 * calls go out, in what order, and which tone names the service remembers. The shared set-up
 * builds a new player and a new service for each test, so remembered names, volume and the enabled
 * flag start from their defaults. The groups cover a working player, sounds switched off, and a
 * platform without a player. A test can still swap a fake's behaviour after the service is built,
 * because the service looks the player up at each operation.
 */
import { getSoundPlayer, type SoundPlayerInterface, type SoundUsage } from '../native/RNSoundPlayer';
import { logger } from '../utils/logger';
import { SoundService } from './soundService';

// Jest hoists these calls above the imports, so the service is loaded with the fakes already in
// place.
jest.mock('../native/RNSoundPlayer', () => ({ getSoundPlayer: jest.fn() }));
jest.mock('../utils/logger', () => ({
  logger: { log: jest.fn(), info: jest.fn(), warn: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

/**
 * Mapped from the real interface, so a method added there must be added to the double as well.
 * Argument types stay exact, while results are loosened to `Promise<unknown>`.
 */
type PlayerDouble = {
  [K in keyof SoundPlayerInterface]: jest.Mock<Promise<unknown>, Parameters<SoundPlayerInterface[K]>>;
};

function playerDouble(): PlayerDouble {
  return {
    playSound: jest.fn(async (_fileName: string, _usage: SoundUsage) => undefined),
    stopSound: jest.fn(async (_fileName: string) => undefined),
    setVolume: jest.fn(async (_volume: number) => undefined),
  };
}

let player: PlayerDouble;
let sounds: SoundService;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the player must be set again below; this
  // also undoes the `null` that the last group installs.
  jest.clearAllMocks();
  player = playerDouble();
  (getSoundPlayer as jest.Mock).mockReturnValue(player);
  sounds = new SoundService();
});

describe('on Android', () => {
  it('loops a ring tone and stops it by name, in the order the calls were made', async () => {
    const order: string[] = [];
    player.playSound.mockImplementation(async (name) => void order.push(`play ${name}`));
    player.stopSound.mockImplementation(async (name) => void order.push(`stop ${name}`));

    // The first three calls are deliberately not awaited. Each method runs synchronously as far as
    // the native call, so the name is remembered and the order entry pushed before the next line
    // starts; the stop therefore already finds `out_call.mp3`.
    void sounds.playOutgoingCallSound();
    void sounds.stopOutgoingCallSound();
    void sounds.playIncomingCallSound();
    await sounds.stopIncomingCallSound();

    expect(player.playSound).toHaveBeenCalledWith('out_call.mp3', 'ringback');
    expect(player.playSound).toHaveBeenCalledWith('incoming_call.mp3', 'ringtone');
    expect(order).toEqual([
      'play out_call.mp3',
      'stop out_call.mp3',
      'play incoming_call.mp3',
      'stop incoming_call.mp3',
    ]);
    expect(sounds.currentIncomingSound).toBeUndefined();
  });

  it.each([
    ['incoming', 'incoming_call.mp3', 'ringtone'],
    ['outgoing', 'out_call.mp3', 'ringback'],
    ['message', 's1.mp3', 'notification'],
    ['notification', 's1.mp3', 'notification'],
  ] as const)('playSound("%s") plays %s as %s', async (type, fileName, usage) => {
    await sounds.playSound(type);
    expect(player.playSound).toHaveBeenCalledWith(fileName, usage);
  });

  it('an unknown sound type plays nothing and logs an error naming it', async () => {
    // The `as never` casts get past the compiler to reach the `default` branches. `message` can be
    // played but is not a stoppable type, so it counts as unknown for the stop.
    await sounds.playSound('ringing' as never);
    await sounds.stopSound('message' as never);

    expect(player.playSound).not.toHaveBeenCalled();
    expect(player.stopSound).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), 'ringing');
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), 'message');
  });

  it('a stop without an earlier play sends nothing', async () => {
    await sounds.stopCallSound();
    expect(player.stopSound).not.toHaveBeenCalled();
  });

  it('stopCallSound stops both ring tones', async () => {
    await sounds.playIncomingCallSound();
    await sounds.playOutgoingCallSound();

    // `cleanup` is used as the way into `stopCallSound`. The expected order is fixed because the
    // incoming stop is started first, whichever tone was played last.
    await sounds.cleanup();

    expect(player.stopSound.mock.calls).toEqual([['incoming_call.mp3'], ['out_call.mp3']]);
  });

  it('a failed play keeps the name so the stop is still sent; a failed stop forgets it anyway', async () => {
    // Each rejection is used up by one call. The service logs it and still resolves, which gives
    // one error for the play and one for the stop, two in all.
    player.playSound.mockRejectedValueOnce(new Error('no such file'));
    player.stopSound.mockRejectedValueOnce(new Error('player gone'));

    await expect(sounds.playIncomingCallSound()).resolves.toBeUndefined();
    expect(sounds.currentIncomingSound).toBe('incoming_call.mp3');
    await expect(sounds.stopIncomingCallSound()).resolves.toBeUndefined();

    expect(player.stopSound).toHaveBeenCalledWith('incoming_call.mp3');
    expect(sounds.currentIncomingSound).toBeUndefined();
    expect(logger.error).toHaveBeenCalledTimes(2);
  });

  it('a ring tone started while the previous stop is still on its way can still be stopped', async () => {
    let finishStop: () => void = () => undefined;
    // Holds the native stop open until `finishStop` is called. The stop clears the name, the
    // second play sets it again, and only then does the stop complete; clearing the name on
    // completion would wipe out the second tone's name.
    player.stopSound.mockImplementationOnce(() => new Promise<void>((resolve) => (finishStop = resolve)));
    await sounds.playIncomingCallSound();

    const stopping = sounds.stopIncomingCallSound();
    await sounds.playIncomingCallSound();
    finishStop();
    await stopping;

    expect(sounds.currentIncomingSound).toBe('incoming_call.mp3');
  });

  // 1.7 is capped to 1, -2 is raised to 0 and 0.35 passes unchanged; the getter and the native
  // player must both see the limited value.
  it.each([
    [1.7, 1],
    [-2, 0],
    [0.35, 0.35],
  ])('setVolume(%s) stores and sends %s', async (given, kept) => {
    await sounds.setVolume(given);
    expect(sounds.getVolume()).toBe(kept);
    expect(player.setVolume).toHaveBeenCalledWith(kept);
  });

  it('holds the default volume without sending it', () => {
    expect(sounds.getVolume()).toBe(0.8);
    expect(player.setVolume).not.toHaveBeenCalled();
  });
});

describe('with sounds disabled', () => {
  it('plays and volume changes reach nothing, while a tone already playing is still stopped', async () => {
    await sounds.playIncomingCallSound();
    await sounds.playOutgoingCallSound();
    // Forgets the two plays made above, so the later assertion speaks only of plays requested
    // after disabling.
    player.playSound.mockClear();

    sounds.setEnabled(false);
    // `setEnabled` returns nothing to await, so this yields one microtask turn to the stops it
    // started.
    await Promise.resolve();
    await sounds.playSound('incoming');
    await sounds.playMessageSound();
    await sounds.setVolume(0.2);

    expect(sounds.isSoundEnabled()).toBe(false);
    expect(player.stopSound.mock.calls).toEqual([['incoming_call.mp3'], ['out_call.mp3']]);
    expect(player.playSound).not.toHaveBeenCalled();
    expect(player.setVolume).not.toHaveBeenCalled();
    expect(sounds.currentIncomingSound).toBeUndefined();
  });
});

describe('where the native player does not exist', () => {
  it('makes no native call, but the remembered names still change', async () => {
    // Overrides the player from the shared set-up for this test; the unused double is still
    // checked at the end to show that nothing reached it.
    (getSoundPlayer as jest.Mock).mockReturnValue(null);

    await sounds.playIncomingCallSound();
    expect(sounds.currentIncomingSound).toBe('incoming_call.mp3');
    await sounds.stopIncomingCallSound();
    expect(sounds.currentIncomingSound).toBeUndefined();
    await sounds.playMessageSound();

    expect(player.playSound).not.toHaveBeenCalled();
    expect(player.stopSound).not.toHaveBeenCalled();
  });
});
