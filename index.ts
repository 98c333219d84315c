// Entry: makes the runtime ready, registers the background push handler and the decline task, then
// the root, in this order: with the app closed a call push must not wait for the whole App to load.
// Each step that can fail logs its failure and lets the next one run.
import type { ComponentType } from 'react';
// Named here, not required inline: the browser build then loads the registry's own module, not the
// index of every react-native-web component.
import { AppRegistry } from 'react-native';
import { installHostLogging } from './src/startup/hostLogging';
import { registerWebRtcGlobals } from './src/startup/webrtc';
import { installTextConversion } from './src/startup/textConversion';
import { installChunkLoader } from './src/startup/chunkLoader';
import { installGlobalErrorHandler, installRejectionLogging } from './src/startup/errorLogging';
import { registerRoot } from './src/startup/registerRoot';
import { registerBackgroundPushHandler } from './src/startup/backgroundPush';
import { registerDeclineCallTask } from './src/startup/declineCallTask';
import { runWebRoot } from './src/startup/runWebRoot';

installHostLogging();

registerWebRtcGlobals();

try {
  installTextConversion();
} catch (error) {
  console.error('❌ Failed to install text conversion:', error);
}

installRejectionLogging();
installGlobalErrorHandler();

try {
  installChunkLoader();
} catch (error) {
  console.error('❌ Failed to install the chunk loader:', error);
}

registerBackgroundPushHandler();

registerDeclineCallTask(() => AppRegistry);

// Required here, not imported above: loading the root loads every module it reaches (stores,
// REST client), and that must happen after the runtime is ready and inside the guarded step.
registerRoot({
  loadRegistry: () => AppRegistry,
  loadApp: () => (require('./App') as { default: ComponentType }).default,
  loadName: () => (require('./src/config/manifest') as typeof import('./src/config/manifest')).APP_MANIFEST.name,
});

runWebRoot();
