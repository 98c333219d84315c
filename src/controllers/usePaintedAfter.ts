import { useEffect, useState } from 'react';

/**
 * True from the first paint after `ready` turned true. Work started from a plain effect would run
 * before the browser paints what was just committed (passive effects are flushed first), so code
 * fetched in the background waits for this instead.
 */
export function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
