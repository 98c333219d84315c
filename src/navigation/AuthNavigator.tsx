/*
 * Draws the signed-out stack, which opens on login and also holds registration and the forgotten
 * password screen. AppNavigator mounts it while isAuthenticated is false, so signing in removes
 * the whole stack with its history.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from '../config/appConstants';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import type { AuthStackParamList } from '../services/navigation/routeTypes';

/**
 * Created once at module level; a new navigator on each render would remount its screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={ROUTES.AUTH.LOGIN}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={ROUTES.AUTH.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ROUTES.AUTH.REGISTER} component={RegisterScreen} />
      <Stack.Screen name={ROUTES.AUTH.FORGOT_PASSWORD} component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
