/**
 * Waits that belong to one owner: `dispose` cancels every pending one, and a step still
 * awaiting a cancelled wait never resumes, so nothing runs after its controller went away.
 */
export interface TimerScope {
  wait(ms: number): Promise<void>;
  dispose(): void;
}

export function createTimerScope(): TimerScope {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  return {
    wait: (ms) =>
      new Promise((resolve) => {
        if (disposed) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
    dispose: () => {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
