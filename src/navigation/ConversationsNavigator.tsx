/*
 * Holds the conversation list and the chat opened from the same stack, as the content of the
 * conversations tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from '../config/appConstants';
import { ErrorBoundary } from '../components/common';
import { useTranslation } from '../controllers/useTranslation';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ConversationsListScreen } from '../screens/conversations/ConversationsListScreen';
import type { ConversationsStackParamList } from '../services/navigation/routeTypes';

const Stack = createNativeStackNavigator<ConversationsStackParamList>();

export function ConversationsNavigator() {
  const { t } = useTranslation();
  // The chat must keep the name ROUTES.MAIN.CHAT: MainNavigator compares the focused route of this
  // stack with it to hide the tab bar.
  return (
    <ErrorBoundary>
      <Stack.Navigator initialRouteName="ConversationsList" screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ConversationsList"
          component={ConversationsListScreen}
          options={{ title: t('navigation.conversations') }}
        />
        <Stack.Screen name={ROUTES.MAIN.CHAT} component={ChatScreen} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}
