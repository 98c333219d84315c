import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ROUTES } from '../config/appConstants';
import { usePaintedAfter } from '../controllers/usePaintedAfter';
import { LoginScreen } from '../screens/auth/LoginScreen';
import type { AuthStackParamList } from '../services/navigation/routeTypes';
import { loadStompTransport } from '../services/realtime/loadStompTransport';
import { loadSessionServices } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { deferredForgotPasswordScreen, deferredRegisterScreen } from './deferredScreens';

/**
 * Created once at module level; a new navigator on each render would remount its screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** What signing in and the other sign-in screens need, fetched once the form is painted. */
function loadWhatSigningInNeeds() {
  return Promise.all([
    loadSessionServices(),
    // Run now rather than at the first connect, which would add its start-up to the sign-in's.
    loadStompTransport(),
    deferredRegisterScreen.load(),
    deferredForgotPasswordScreen.load(),
  ]);
}

export function AuthNavigator() {
  const formPainted = usePaintedAfter(true);
  useEffect(() => {
    // A sign-in sent before they are in waits for them.
    if (!formPainted) return;
    loadWhatSigningInNeeds().catch((error: unknown) =>
      logger.warn('Could not fetch the sign-in services and screens yet:', error),
    );
  }, [formPainted]);

  return (
    <Stack.Navigator
      initialRouteName={ROUTES.AUTH.LOGIN}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={ROUTES.AUTH.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ROUTES.AUTH.REGISTER} component={deferredRegisterScreen.Screen} />
      <Stack.Screen name={ROUTES.AUTH.FORGOT_PASSWORD} component={deferredForgotPasswordScreen.Screen} />
    </Stack.Navigator>
  );
}
