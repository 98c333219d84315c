import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ChatIcon,
  ChatIconSolid,
  PersonIcon,
  PersonIconSolid,
  SearchIcon,
  SearchIconSolid,
  type IconProps,
} from '../components/icons';
import { ROUTES } from '../config/appConstants';
import { useTranslation } from '../controllers/useTranslation';
import { UserSearchScreen } from '../screens/search/UserSearchScreen';
import { Colors, Typography } from '../theme';
import { ConversationsNavigator } from './ConversationsNavigator';
import { ProfileNavigator } from './ProfileNavigator';
import type { MainTabParamList } from '../services/navigation/routeTypes';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_BAR_HEIGHT = 60;
const TAB_BAR_PADDING = 4;
const ICON_SIZE = 24;
const ACTIVE_COLOR = Colors.gold[400];
const INACTIVE_ICON_COLOR = Colors.text.secondary;
const INACTIVE_LABEL_COLOR = 'rgba(255, 255, 255, 0.5)';

type TabIcon = (props: IconProps) => React.ReactElement | null;

function tabIcon(outline: TabIcon, solid: TabIcon) {
  return function renderTabIcon({ focused }: { focused: boolean }) {
    const Icon = focused ? solid : outline;
    return <Icon size={ICON_SIZE} color={focused ? ACTIVE_COLOR : INACTIVE_ICON_COLOR} />;
  };
}

const conversationsIcon = tabIcon(ChatIcon, ChatIconSolid);
const searchIcon = tabIcon(SearchIcon, SearchIconSolid);
const profileIcon = tabIcon(PersonIcon, PersonIconSolid);

/**
 * The chat draws its own composer at the bottom; the bar would lie over it, so it stays away
 * while a chat is open, as it does while the keyboard is up.
 */
function opensFullScreenChat(route: RouteProp<MainTabParamList, typeof ROUTES.MAIN.CONVERSATIONS>): boolean {
  return getFocusedRouteNameFromRoute(route) === ROUTES.MAIN.CHAT;
}

/** True from the moment the keyboard has been shown until it has been hidden again. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

export function MainNavigator() {
  const { t } = useTranslation();
  const keyboardShown = useKeyboardShown();
  // A fixed height would put the labels under the gesture bar of edge-to-edge phones.
  const { bottom } = useSafeAreaInsets();
  const tabBarStyle = [styles.tabBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: TAB_BAR_PADDING + bottom }];

  return (
    <Tab.Navigator
      initialRouteName={ROUTES.MAIN.CONVERSATIONS}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ACTIVE_COLOR,
        tabBarInactiveTintColor: INACTIVE_LABEL_COLOR,
        tabBarStyle: keyboardShown ? styles.hidden : tabBarStyle,
        tabBarLabelStyle: styles.label,
        tabBarHideOnKeyboard: false,
      }}
    >
      <Tab.Screen
        name={ROUTES.MAIN.CONVERSATIONS}
        component={ConversationsNavigator}
        options={({ route }) => ({
          tabBarLabel: t('navigation.conversations'),
          tabBarIcon: conversationsIcon,
          tabBarButtonTestID: 'tab-conversations',
          ...(opensFullScreenChat(route) ? { tabBarStyle: styles.hidden } : {}),
        })}
      />
      <Tab.Screen
        name={ROUTES.MAIN.SEARCH}
        component={UserSearchScreen}
        options={{ tabBarLabel: t('navigation.search'), tabBarIcon: searchIcon, tabBarButtonTestID: 'tab-search' }}
      />
      <Tab.Screen
        name={ROUTES.MAIN.PROFILE}
        component={ProfileNavigator}
        options={{ tabBarLabel: t('navigation.profile'), tabBarIcon: profileIcon, tabBarButtonTestID: 'tab-profile' }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // Absolute, so the bar lies over the bottom of the screens instead of shrinking them.
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    paddingTop: TAB_BAR_PADDING,
    paddingBottom: TAB_BAR_PADDING,
    backgroundColor: 'rgba(12, 20, 16, 0.92)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(212, 185, 115, 0.35)',
    ...Platform.select({ web: { backdropFilter: 'blur(18px)' } as object, default: {} }),
  },
  hidden: { display: 'none' },
  // Without a fixed line box the web layout squeezes the label under the 24-unit icon and cuts it.
  // The navigator's own web font stack differs from the one every other text uses.
  label: { fontFamily: Typography.fontFamily.medium, fontSize: 11, lineHeight: 14, height: 14, flexShrink: 0, fontWeight: '600' },
});
