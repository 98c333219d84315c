/*
 * Builds the conversations stack and picks between two presentations of it from one flag. On a
 * narrow window the list and the chat are full screens of the stack. On a wide one TwoPaneLayout
 * draws the list itself, so the list route shows only the hint in the right pane and a chat is
 * drawn there in its place.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from '../config/appConstants';
import { ErrorBoundary } from '../components/common';
import { useTwoPanes } from '../controllers/useTwoPanes';
import { useTranslation } from '../controllers/useTranslation';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ConversationsListScreen } from '../screens/conversations/ConversationsListScreen';
import type { ConversationsStackParamList } from '../services/navigation/routeTypes';
import { NoChatPane, PaneChatScreen, TwoPaneLayout } from './TwoPaneLayout';

const Stack = createNativeStackNavigator<ConversationsStackParamList>();

const SINGLE_PANE_OPTIONS = { headerShown: false } as const;
// Side by side, a chat replaces the hint in its pane: nothing slides in.
const TWO_PANE_OPTIONS = { headerShown: false, animation: 'none' } as const;

export function ConversationsNavigator() {
  const { t } = useTranslation();
  // Switches options, layout and both components together. The route names stay the same either
  // way, so an open chat's route still fits when the flag changes.
  const twoPanes = useTwoPanes();
  return (
    <ErrorBoundary>
      <Stack.Navigator
        initialRouteName="ConversationsList"
        screenOptions={twoPanes ? TWO_PANE_OPTIONS : SINGLE_PANE_OPTIONS}
        layout={twoPanes ? TwoPaneLayout : undefined}
      >
        <Stack.Screen
          name="ConversationsList"
          component={twoPanes ? NoChatPane : ConversationsListScreen}
          options={{ title: t('navigation.conversations') }}
        />
        <Stack.Screen name={ROUTES.MAIN.CHAT} component={twoPanes ? PaneChatScreen : ChatScreen} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}
