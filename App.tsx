/*
 * Renders the root of the interface, nesting navigation and the offline banner inside the gesture,
 * error and safe-area layers. The theme's colours decide the status bar's shade, while the other
 * two hooks are called only for their effects. A failure while this tree is being put together is
 * logged and answered with a full-screen message.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureRoot } from './src/components/root/GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OfflineIndicator } from './src/components/common/OfflineIndicator';
import { FullScreenError, failureMessage } from './src/components/root/FullScreenError';
import { initialSafeArea } from './src/components/root/initialSafeArea';
import { RootErrorBoundary } from './src/components/root/RootErrorBoundary';
import { useLayoutDirection } from './src/controllers/useLayoutDirection';
import { useNetworkStatus } from './src/controllers/useNetworkStatus';
import { useTheme } from './src/controllers/useTheme';
import { AppNavigator } from './src/navigation/AppNavigator';
import { AlertHost } from './src/services/platform/AlertHost';
import { t } from './src/i18n';
import { logger } from './src/utils/logger';

export default function App() {
  const { colors } = useTheme();
  useLayoutDirection();
  useNetworkStatus();

  // Catches only what throws while these elements are created, such as initialSafeArea(); child
  // components render after App has returned.
  try {
    return (
      <GestureRoot style={styles.fill}>
        <RootErrorBoundary>
          <SafeAreaProvider initialMetrics={initialSafeArea()}>
            {/* The app draws edge to edge on every Android version, so only the icons' shade is ours to set. */}
            <StatusBar barStyle={colors.statusBar} />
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
    // Anything can be thrown, so `?.` keeps a thrown null or undefined from failing again here.
    logger.error('Error rendering App:', error, (error as Error | undefined)?.stack);
    // Replaces the whole tree, so it renders without the safe-area provider or gesture root.
    return <FullScreenError title={t('app.appComponentError')} lines={[failureMessage(error)]} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
