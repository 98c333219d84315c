/**
 * A load (usually an import()) started at most once: later callers share it, and a failed load
 * is started afresh by the next caller, so a network hiccup is not remembered.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
