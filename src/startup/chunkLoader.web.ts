/**
 * The browser build splits at import() points, and Metro fetches a split module's chunk through
 * a global loader that Expo's own entry code installs. Our entry is index.ts, not Expo's, so the
 * loader is installed here, before anything can import() (else "Requiring unknown module").
 */
export function installChunkLoader(): void {
  require('expo/src/async-require');
}
