import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { usePushNotifications } from '../controllers/usePushNotifications';
import { OutgoingCallScreen } from '../screens/calls/OutgoingCallScreen';
import { PermissionsRequestScreen } from '../screens/permissions/PermissionsRequestScreen';
import { useAuthStore } from '../store/useAuthStore';
import { useCallsStore } from '../store/useCallsStore';
import { FullScreenError } from '../components/root/FullScreenError';
import { Colors } from '../theme';
import { logger } from '../utils/logger';
import { AuthNavigator } from './AuthNavigator';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from '../services/navigation/navigationRef';
import { SplashScreen } from './SplashScreen';
import type { RootStackParamList } from '../services/navigation/routeTypes';
import { useCallScreens, type CallScreens } from './useCallScreens';
import { usePermissionGate } from './usePermissionGate';
import { useSessionStart } from './useSessionStart';
import { webLinking } from './webLinking';

const RootStack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Colors.background.dark },
};

export function AppNavigator() {
  usePushNotifications();
  const gate = usePermissionGate();
  const session = useSessionStart();
  const callScreens = useCallScreens();
  const [isSplashVisible, setIsSplashVisible] = useState(true);

  if (Platform.OS === 'android' && gate.showPermissionsScreen && !gate.isCheckingPermissions) {
    return <PermissionGate onComplete={gate.closeGate} />;
  }

  return (
    <View style={styles.root}>
      <MainContent isSplashVisible={isSplashVisible} session={session} callScreens={callScreens} />
      {isSplashVisible && <SplashScreen onFinish={() => setIsSplashVisible(false)} />}
    </View>
  );
}

function PermissionGate({ onComplete }: { onComplete: () => void }) {
  if (!PermissionsRequestScreen) {
    logger.error('PermissionsRequestScreen component not available');
    onComplete();
    return null;
  }
  return (
    <View style={styles.root}>
      <PermissionsRequestScreen onComplete={onComplete} />
    </View>
  );
}

interface MainContentProps {
  isSplashVisible: boolean;
  session: ReturnType<typeof useSessionStart>;
  callScreens: CallScreens | undefined;
}

function MainContent({ isSplashVisible, session, callScreens }: MainContentProps) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  if (session.initError) return <StartupFailure message={session.initErrorMessage} />;
  if (session.isInitializing) {
    return isSplashVisible ? null : (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.green[500]} />
      </View>
    );
  }

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={webLinking}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <RootStack.Screen name="Main" component={MainNavigator} />
          ) : (
            <RootStack.Screen name="Auth" component={AuthNavigator} />
          )}
        </RootStack.Navigator>
      </NavigationContainer>
      {callScreens && <CallOverlay screens={callScreens} />}
    </>
  );
}

/** Fills the screen in front of every route while a call rings, dials or runs. */
function CallOverlay({ screens }: { screens: CallScreens }) {
  const phase = useCallsStore((state) =>
    state.isRinging ? 'ringing' : state.isDialing ? 'dialing' : state.isConnected ? 'connected' : undefined,
  );
  if (!phase) return null;
  const Screen =
    phase === 'ringing' ? screens.IncomingCallScreen : phase === 'dialing' ? OutgoingCallScreen : screens.CallScreen;
  return (
    <View style={styles.overlay} testID="call-overlay">
      <Screen />
    </View>
  );
}

function StartupFailure({ message }: { message?: string }) {
  const lines = [...(message ? [message] : []), 'Моля, рестартирай приложението'];
  return <FullScreenError title="Грешка при стартиране" lines={lines} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.primary,
  },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 500 },
});
