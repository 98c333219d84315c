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
import { useTheme, useThemedStyles } from '../controllers/useTheme';
import { Typography, type AppTheme } from '../theme';
import { ConversationsNavigator } from './ConversationsNavigator';
import { ProfileNavigator } from './ProfileNavigator';
import type { MainTabParamList } from '../services/navigation/routeTypes';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_BAR_HEIGHT = 60;
const TAB_BAR_PADDING = 4;
const ICON_SIZE = 24;

type TabIcon = (props: IconProps) => React.ReactElement | null;

function tabIcon(outline: TabIcon, solid: TabIcon) {
  // The navigator hands over its active or inactive tint, which follow the theme.
  return function renderTabIcon({ focused, color }: { focused: boolean; color: string }) {
    const Icon = focused ? solid : outline;
    return <Icon size={ICON_SIZE} color={color} />;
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
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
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
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.tabInactive,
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

const makeStyles = ({ colors, font }: AppTheme) =>
  StyleSheet.create({
    // Absolute, so the bar lies over the bottom of the screens instead of shrinking them.
    tabBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: TAB_BAR_HEIGHT,
      paddingTop: TAB_BAR_PADDING,
      paddingBottom: TAB_BAR_PADDING,
      backgroundColor: colors.tabBar,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.accentLayer(0.35),
      ...Platform.select({ web: { backdropFilter: 'blur(18px)' }, default: {} }),
    },
    hidden: { display: 'none' },
    // Without a fixed line box the web layout squeezes the label under the 24-unit icon and cuts it.
    // The navigator's own web font stack differs from the one every other text uses.
    label: {
      fontFamily: Typography.fontFamily.medium,
      fontSize: font(11),
      lineHeight: font(14),
      height: font(14),
      flexShrink: 0,
      fontWeight: '600',
    },
  });
