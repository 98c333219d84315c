import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ROUTES } from '../config/appConstants';
import { LoginScreen } from '../screens/auth/LoginScreen';
import type { AuthStackParamList } from '../services/navigation/routeTypes';
import { loadSessionServices } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { deferredForgotPasswordScreen, deferredRegisterScreen } from './deferredScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  useEffect(() => {
    // After the first frame; a sign-in sent before they are in waits for them.
    Promise.all([loadSessionServices(), deferredRegisterScreen.load(), deferredForgotPasswordScreen.load()]).catch(
      (error: unknown) => logger.warn('Could not fetch the sign-in services and screens yet:', error),
    );
  }, []);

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
