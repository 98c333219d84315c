import { loadOnce } from '../../utils/loadOnce';
import type { LivekitSdk } from './livekitSdk.types';

let loadedSdk: LivekitSdk | undefined;

const load = loadOnce(() =>
  import('./livekitSdk').then(({ livekitSdk }) => {
    loadedSdk = livekitSdk;
    return livekitSdk;
  }),
);

/**
 * The LiveKit SDK, loaded at the first join: it is large, and most sessions never place a call.
 * A failed load (the browser's chunk could not be fetched) is tried again at the next join.
 */
export function loadLivekitSdk(): Promise<LivekitSdk> {
  return loadedSdk ? Promise.resolve(loadedSdk) : load();
}

/** The SDK once a join has loaded it; code that runs only with a room may rely on it. */
export function loadedLivekitSdk(): LivekitSdk | undefined {
  return loadedSdk;
}

/** For code that runs only while a room exists, so only after a join loaded the SDK. */
export function requireLivekitSdk(): LivekitSdk {
  if (!loadedSdk) throw new Error('The LiveKit SDK is used before any join loaded it');
  return loadedSdk;
}
