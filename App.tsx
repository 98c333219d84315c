import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureRoot } from './src/components/root/GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OfflineIndicator } from './src/components/common';
import { FullScreenError, failureMessage } from './src/components/root/FullScreenError';
import { RootErrorBoundary } from './src/components/root/RootErrorBoundary';
import { useNetworkStatus } from './src/controllers/useNetworkStatus';
import { useWebSocket } from './src/controllers/useWebSocket';
import { AppNavigator } from './src/navigation/AppNavigator';
import { AlertHost } from './src/services/platform/AlertHost';
import { logger } from './src/utils/logger';

export default function App() {
  const colorScheme = useColorScheme();
  useNetworkStatus();
  useWebSocket();

  try {
    return (
      <GestureRoot style={styles.fill}>
        <RootErrorBoundary>
          <SafeAreaProvider>
            {/* The app draws edge to edge on every Android version, so only the icons' shade is ours to set. */}
            <StatusBar barStyle={colorScheme === 'dark' ? 'light-content' : 'dark-content'} />
            <View style={styles.fill} testID="app-root">
              <AppNavigator />
              <OfflineIndicator />
            </View>
            <AlertHost />
          </SafeAreaProvider>
        </RootErrorBoundary>
      </GestureRoot>
    );
  } catch (error) {
    logger.error('Error rendering App:', error, (error as Error | undefined)?.stack);
    return <FullScreenError title="Грешка в App компонента" lines={[failureMessage(error)]} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
