/*
 * "The session has ended": the REST client says so when the service refuses a refresh, and the
 * session store, which holds the sign-out, listens. The client thus never reaches up for the store.
 */

type SessionEndedListener = () => unknown;

const listeners = new Set<SessionEndedListener>();

/** Calls the listener each time a refused refresh ends the session; returns the unsubscribe. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Tells every listener; completes when their sign-outs have. Fails when nobody listens (then
 * nothing would clear the tokens) or a sign-out failed.
 */
export async function announceSessionEnded(): Promise<void> {
  if (listeners.size === 0) throw new Error('Nothing listens for the end of the session');
  await Promise.all([...listeners].map((listener) => listener()));
}
