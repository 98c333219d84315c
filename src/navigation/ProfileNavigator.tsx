/*
 * Stacks the profile, its editing and the settings inside the profile tab, starting from
 * ProfileMain. The titles are not drawn, as the header is hidden, but on the web React Navigation
 * uses the focused screen's title for the page.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../components/common';
import { useTranslation } from '../controllers/useTranslation';
import { PERMISSION_SETTINGS_OFFERED } from '../screens/permissions/availability';
import { PermissionsSettingsScreen } from '../screens/permissions/PermissionsSettingsScreen';
import { EditProfileScreen } from '../screens/profile/EditProfileScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { ProfileStackParamList } from '../services/navigation/routeTypes';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigator() {
  const { t } = useTranslation();
  // With PERMISSION_SETTINGS_OFFERED false the PermissionsSettings route does not exist at all, so
  // code that navigates to it has to depend on the same flag. On the web the route names must also
  // match the keys in webLinking.
  return (
    <ErrorBoundary>
      <Stack.Navigator initialRouteName="ProfileMain" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfileMain" component={ProfileScreen} options={{ title: t('navigation.profile') }} />
        <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: t('navigation.settings') }} />
        <Stack.Screen
          name="EditProfile"
          component={EditProfileScreen}
          options={{ title: t('navigation.editProfile') }}
        />
        {PERMISSION_SETTINGS_OFFERED ? (
          <Stack.Screen
            name="PermissionsSettings"
            component={PermissionsSettingsScreen}
            options={{ title: t('navigation.permissions') }}
          />
        ) : null}
      </Stack.Navigator>
    </ErrorBoundary>
  );
}
