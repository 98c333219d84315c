import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuthStore } from '../store/useAuthStore';
import { useCallOutcomeStore } from '../store/useCallOutcomeStore';
import { useCallsStore } from '../store/useCallsStore';
import { FullScreenError } from '../components/root/FullScreenError';
import { useTheme, useThemedStyles } from '../controllers/useTheme';
import { type AppTheme, type ThemeColors } from '../theme';
import { logger } from '../utils/logger';
import { navigationRef } from '../services/navigation/navigationRef';
import type { RootStackParamList } from '../services/navigation/routeTypes';
import { AuthNavigator } from './AuthNavigator';
import {
  LazyMainNavigator,
  LazyBackgroundWork,
  loadedMainNavigatorOrUndefined,
  loadMainNavigator,
  loadPermissionsRequestScreen,
} from './deferredScreens';
import { SplashScreen } from './SplashScreen';
import { useCallScreens, type CallScreens } from './useCallScreens';
import { usePermissionGate } from './usePermissionGate';
import { usePaintedAfter } from '../controllers/usePaintedAfter';
import { useSessionStart, type SessionStart } from './useSessionStart';
import { webLinking } from './webLinking';
import { t } from '../i18n';

const RootStack = createNativeStackNavigator<RootStackParamList>();

// The navigator's own surfaces (behind the screens, during transitions) in the chosen theme's colours.
const navigationThemes = new Map<ThemeColors, Theme>();
function navigationThemeFor(colors: ThemeColors): Theme {
  let theme = navigationThemes.get(colors);
  if (!theme) {
    const base = colors.scheme === 'dark' ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      colors: {
        ...base.colors,
        background: colors.backdropBase,
        card: colors.header,
        text: colors.text,
        primary: colors.accent,
      },
    };
    navigationThemes.set(colors, theme);
  }
  return theme;
}

export function AppNavigator() {
  const session = useSessionStart();
  const firstScreenPainted = usePaintedAfter(!session.isInitializing);
  return (
    <>
      {/* Once the first screen is painted, so that fetching and running its code does not delay it. */}
      {firstScreenPainted && (
        <Suspense fallback={null}>
          <LazyBackgroundWork />
        </Suspense>
      )}
      <AppScreens session={session} firstScreenPainted={firstScreenPainted} />
    </>
  );
}

function AppScreens({ session, firstScreenPainted }: { session: SessionStart; firstScreenPainted: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const gate = usePermissionGate();
  const callScreens = useCallScreens();
  const [isSplashVisible, setIsSplashVisible] = useState(true);
  useEffect(() => {
    // Fetched while the splash shows, once the first screen is painted; a failure is met again,
    // and shown, when the screens are needed.
    if (firstScreenPainted) loadMainNavigator().catch(() => undefined);
  }, [firstScreenPainted]);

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
  const styles = useThemedStyles(makeStyles);
  const [PermissionsRequestScreen, setScreen] = useState<ComponentType<{ onComplete: () => void }>>();
  useEffect(() => {
    let current = true;
    loadPermissionsRequestScreen().then(
      (screen) => {
        if (current) setScreen(() => screen);
      },
      () => {
        if (!current) return;
        logger.error('PermissionsRequestScreen component not available');
        onComplete();
      },
    );
    return () => {
      current = false;
    };
  }, [onComplete]);
  if (!PermissionsRequestScreen) return null;
  return (
    <View style={styles.root}>
      <PermissionsRequestScreen onComplete={onComplete} />
    </View>
  );
}

interface MainContentProps {
  isSplashVisible: boolean;
  session: SessionStart;
  callScreens: CallScreens | undefined;
}

function MainContent({ isSplashVisible, session, callScreens }: MainContentProps) {
  const { colors } = useTheme();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  if (session.initError) return <StartupFailure message={session.initErrorMessage} />;
  if (session.isInitializing) {
    return isSplashVisible ? null : <Spinner />;
  }

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationThemeFor(colors)}
        linking={webLinking}
        // The page title follows the language, the unread count and the chat's name: usePageTitle.
        documentTitle={PAGE_TITLE_OWN}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <RootStack.Screen name="Main" component={MainScreens} />
          ) : (
            <RootStack.Screen name="Auth" component={AuthNavigator} />
          )}
        </RootStack.Navigator>
      </NavigationContainer>
      {callScreens && <CallOverlay screens={callScreens} />}
    </>
  );
}

const PAGE_TITLE_OWN = { enabled: false } as const;

function Spinner() {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** The signed-in screens, drawn once their code is in (mostly fetched during the splash). */
function MainScreens() {
  // Chosen once per mount: switching from the lazy path to the direct one would remount the screens.
  const [Loaded] = useState(loadedMainNavigatorOrUndefined);
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<Spinner />}>
      <LazyMainNavigator />
    </Suspense>
  );
}

/**
 * Fills the screen in front of every route and every dialog while a call rings, dials or runs.
 * Dialogs are Modals (their own window on Android, a portal at the end of the page on the web), so
 * no z-index puts a plain view above one; the overlay is a Modal itself, and being shown last it
 * stacks above any dialog already open, on both platforms. One Modal holds every phase and the
 * outcome after, so moving between them never drops it behind a dialog opened meanwhile.
 */
function CallOverlay({ screens }: { screens: CallScreens }) {
  const styles = useThemedStyles(makeStyles);
  // The caller goes to the call screen once the answer arrives, while the media still connects.
  const phase = useCallsStore((state) =>
    state.isRinging
      ? 'ringing'
      : state.isDialing && !state.isAccepting
        ? 'dialing'
        : state.isConnected || state.isDialing
          ? 'connected'
          : undefined,
  );
  const outcome = useCallOutcomeStore((state) => state.outcome);
  // A new call takes the screen: the word about the last one is not shown after it.
  useEffect(() => {
    if (phase && outcome) useCallOutcomeStore.getState().clearOutcome(outcome.serial);
  }, [phase, outcome]);
  if (!phase && !outcome) return null;
  const Screen =
    phase === 'ringing'
      ? screens.IncomingCallScreen
      : phase === 'dialing'
        ? screens.OutgoingCallScreen
        : phase === 'connected'
          ? screens.CallScreen
          : undefined;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // Back (Android) and Escape (web) leave a call alone: it ends through its own buttons.
      onRequestClose={keepCallScreen}
    >
      <View style={styles.overlay} testID="call-overlay">
        {Screen ? <Screen /> : outcome ? <screens.CallOutcomeScreen outcome={outcome} /> : null}
      </View>
    </Modal>
  );
}

function keepCallScreen(): void {}

function StartupFailure({ message }: { message?: string }) {
  const lines = [...(message ? [message] : []), t('app.restart')];
  return <FullScreenError title={t('app.startupError')} lines={lines} />;
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    root: { flex: 1 },
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.backdropBase,
    },
    overlay: { flex: 1 },
  });
