import { AppRegistry, Platform, type RootTag } from 'react-native';
import { APP_MANIFEST } from '../config/manifest';

/** The phone's host starts the registered root itself; in the browser the entry has to. */
export function runWebRoot(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  try {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no element with id "root".');
    // react-native-web takes the page element as the root tag; React Native's own type is the phone's.
    AppRegistry.runApplication(APP_MANIFEST.name, { rootTag: root as unknown as RootTag, initialProps: {} });
  } catch (error) {
    console.error('❌ Failed to start the root view:', error);
  }
}
