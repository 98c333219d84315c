import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

/** Runs a step of the media session whose failure must not stop the ones after it; it is logged. */
export async function quietly(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error(`❌ [LiveKit] Error ${what}:`, safeErrorToString(error));
  }
}

export function stopQuietly(track: { stop(): unknown } | undefined, what: string): void {
  try {
    track?.stop();
  } catch (error) {
    logger.error(`❌ [LiveKit] Error stopping ${what}:`, safeErrorToString(error));
  }
}

/** The delayed steps of one room, all cancelled when the room is left. */
export class RoomTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  cancelAll(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
