import { AppRegistry, Platform } from 'react-native';
import { APP_MANIFEST } from '../config/manifest';

/** The phone's host starts the registered root itself; in the browser the entry has to. */
export function runWebRoot(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  try {
    AppRegistry.runApplication(APP_MANIFEST.name, { rootTag: document.getElementById('root') });
  } catch (error) {
    console.error('❌ Failed to start the root view:', error);
  }
}
