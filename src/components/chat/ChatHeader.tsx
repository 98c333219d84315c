/*
 * Draws the bar above a chat: who the other person is, whether they are online, a call button and
 * a menu for search and muting. Mute state arrives as a prop, while muting and unmuting write to
 * the conversations store, so the parent has to pass the new value back down for the banner and
 * menu to change. Calls go through the calls hook, whose current call also disables the button.
 * Menu actions close the menu before doing their work.
 */
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCalls } from '../../controllers/calls/useCalls';
import { useChannelReconnecting } from '../../controllers/realtime/useChannelStatus';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { vibrate } from '../../services/platform/vibration';
import { useAuthStore } from '../../store/useAuthStore';
import { isMuted, useConversationsStore } from '../../store/useConversationsStore';
import { Shadows, Spacing, type AppTheme } from '../../theme';
import type { Id } from '../../types';
import { Avatar, ScaleButton } from '../common';
import { ArrowLeftIcon, BellIcon, BellSlashIcon, EllipsisVerticalIcon, SearchIcon, TelephoneIcon } from '../icons';
import { muteEnd } from '../../utils/time/muteTimes';
import { MuteBanner } from './MuteBanner';
import { PulsingDot } from './PulsingDot';

export interface ChatHeaderProps {
  participantName?: string;
  participantImageUrl?: string | null;
  /**
   * May be 0, so it must not be tested for truthiness.
   */
  participantId: Id;
  conversationId: Id;
  isOnline?: boolean;
  /**
   * The end of the mute as a timestamp; null and undefined both mean not muted.
   */
  mutedUntil?: string | null;
  /**
   * Without it no back button is drawn.
   */
  onBack?: () => void;
  onSearchPress?: () => void;
}

/**
 * Extends the touch area beyond the drawn one: the 24-point back arrow answers over 24 + 10 + 10 =
 * 44 points.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * The order here is the order of the buttons in the alert. `as const` keeps the keys as literal
 * types instead of widening them to plain strings.
 */
const MUTE_CHOICES = [
  { key: 'chatView.mute1h', hours: 1 },
  { key: 'chatView.mute8h', hours: 8 },
  { key: 'chatView.mute24h', hours: 24 },
] as const;

/**
 * The menu holds no state of its own: the header decides when it shows and what each item does.
 */
interface HeaderMenuProps {
  visible: boolean;
  isMuted: boolean;
  onClose: () => void;
  onSearch: () => void;
  onMute: () => void;
  onUnmute: () => void;
}

/**
 * Takes the type of one icon as the shape that any icon passed to a menu item must have.
 */
type MenuIcon = typeof SearchIcon;

interface MenuItemProps {
  icon: MenuIcon;
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The icon takes its colour from the text style, so the two stay alike in any theme.
 */
function MenuItem({ icon: Icon, label, onPress, testID }: MenuItemProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity style={styles.menuItem} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Icon size={18} color={styles.menuText.color} />
      <Text style={styles.menuText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The backdrop fills the screen and wraps the menu. A tap on an item goes to the innermost
 * touchable and does not reach `onClose`, so the item handlers must close the menu themselves.
 * Inside this function `isMuted` is the boolean prop and hides the imported function of that name.
 */
function HeaderMenu({ visible, isMuted, onClose, onSearch, onMute, onUnmute }: HeaderMenuProps) {
  // The modal is laid out from the top of the screen, outside the header's safe area, so the inset
  // is added by hand: an inset of 40 puts the menu at 40 + 52 = 92.
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.menuBackdrop} onPress={onClose} testID="chat-menu-backdrop">
        <View style={[styles.menu, { top: insets.top + 52 }]} testID="chat-menu">
          <MenuItem icon={SearchIcon} label={t('chatView.search')} onPress={onSearch} testID="chat-menu-search" />
          <View style={styles.menuSeparator} />
          {isMuted ? (
            <MenuItem icon={BellIcon} label={t('chat.unmute')} onPress={onUnmute} testID="chat-menu-unmute" />
          ) : (
            <MenuItem icon={BellSlashIcon} label={t('chatView.mute')} onPress={onMute} testID="chat-menu-mute" />
          )}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * Reads stores and hooks, then wires the bar, the mute banner and the menu together; its own state
 * is just whether the menu is open.
 */
export function ChatHeader({
  participantName,
  participantImageUrl,
  participantId,
  conversationId,
  isOnline = false,
  mutedUntil,
  onBack,
  onSearchPress,
}: ChatHeaderProps) {
  const [isMenuOpen, setMenuOpen] = useState(false);
  const styles = useThemedStyles(makeStyles);
  const { startCall, currentCall } = useCalls();
  // A call still held (ringing, under way or ending) would make a new one do nothing.
  const isInCall = currentCall !== undefined;
  const { t } = useTranslation();
  const rtl = useIsRtl();
  // When true, the connecting text takes the place of the online line, even for a participant
  // marked as online.
  const isReconnecting = useChannelReconnecting();
  const muteConversation = useConversationsStore((state) => state.muteConversation);

  // The user is read from the store at the moment of the press, so the header need not redraw when
  // the user changes. With nobody signed in, the press gives its vibration and nothing more.
  // `false` asks for an audio call, and a missing name is passed as an empty string.
  const call = () => {
    vibrate(15);
    if (!useAuthStore.getState().user) return;
    void startCall(participantId, participantName ?? '', participantImageUrl, false, conversationId);
  };

  const toggleMenu = () => {
    vibrate(10);
    // The updater form works from the latest value, so two quick presses cancel out instead of
    // both setting the same state.
    setMenuOpen((open) => !open);
  };

  const search = () => {
    vibrate(10);
    setMenuOpen(false);
    onSearchPress?.();
  };

  const unmute = () => {
    vibrate(10);
    setMenuOpen(false);
    // An undefined end removes the mute.
    muteConversation(conversationId, undefined);
  };

  const mute = () => {
    vibrate(10);
    setMenuOpen(false);
    // Cancel has no handler, so choosing it leaves the mute as it was.
    showAlert(t('chatView.muteTitle'), t('chatView.muteQuestion'), [
      ...MUTE_CHOICES.map((choice) => ({
        text: t(choice.key),
        // The end is worked out when the choice is pressed, not when the alert opens, so time
        // spent deciding is not taken off the mute: 8 hours chosen at 10:00 end at 18:00.
        onPress: () => muteConversation(conversationId, muteEnd(choice.hours)),
      })),
      { text: t('common.cancel'), style: 'cancel' as const },
    ]);
  };

  // The wrapper's `zIndex` lifts the header over the content that follows it. `isMuted` is
  // evaluated on each render, so the menu offers muting or unmuting according to the clock at that
  // time.
  return (
    <View style={styles.wrapper}>
      <SafeAreaView edges={['top']} style={styles.glass} testID="chat-header">
        <View style={styles.bar}>
          {onBack ? (
            <TouchableOpacity
              onPress={onBack}
              hitSlop={TOUCH_MARGIN}
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel={t('app.back')}
              testID="chat-back"
            >
              <ArrowLeftIcon size={24} color={styles.name.color} style={rtl ? styles.mirrored : undefined} />
            </TouchableOpacity>
          ) : null}
          <Avatar
            imageUrl={participantImageUrl}
            name={participantName}
            size={40}
            isOnline={isOnline}
            testID="chat-header-avatar"
          />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1} testID="chat-header-name">
              {participantName ?? ''}
            </Text>
            {isReconnecting ? (
              // Presence is stale while the channel is down, so this line takes its place.
              <View style={styles.status} testID="chat-header-connecting">
                <Text style={[styles.statusText, styles.connectingText]} accessibilityLiveRegion="polite">
                  {t('chat.connecting')}
                </Text>
              </View>
            ) : isOnline ? (
              <View style={styles.status}>
                <PulsingDot />
                <Text style={styles.statusText}>{t('chatView.online')}</Text>
              </View>
            ) : null}
          </View>
          <ScaleButton
            onPress={call}
            disabled={isInCall}
            accessibilityState={{ disabled: isInCall }}
            hitSlop={TOUCH_MARGIN}
            style={[styles.action, isInCall ? styles.actionDisabled : null]}
            accessibilityLabel={t('chatView.call')}
            accessibilityRole="button"
            testID="chat-call-button"
          >
            <TelephoneIcon size={22} color={styles.callIcon.color} />
          </ScaleButton>
          <ScaleButton
            onPress={toggleMenu}
            hitSlop={TOUCH_MARGIN}
            style={styles.action}
            accessibilityLabel={t('chatView.menu')}
            accessibilityRole="button"
            testID="chat-menu-button"
          >
            <EllipsisVerticalIcon size={22} color={styles.name.color} />
          </ScaleButton>
        </View>
      </SafeAreaView>
      <MuteBanner conversationId={conversationId} mutedUntil={mutedUntil} />
      <HeaderMenu
        visible={isMenuOpen}
        isMuted={isMuted({ mutedUntil: mutedUntil ?? undefined })}
        onClose={() => setMenuOpen(false)}
        onSearch={search}
        onMute={mute}
        onUnmute={unmute}
      />
    </View>
  );
}

// The browser can blur what scrolls underneath, which the phone's plain translucency only suggests.
const webBlur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(16px)' } as ViewStyle) : null;

/**
 * Shared by the header, its menu and the menu items. Several entries, such as `callIcon` and
 * `name`, also serve as colour sources for icons, which take a colour prop instead of a style.
 * Spreading `webBlur` adds nothing on phones, where it is null. `marginStart`, `marginEnd` and
 * `end` follow the layout direction, but an icon does not, hence `mirrored` for the back arrow.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    mirrored: { transform: [{ scaleX: -1 }] },
    callIcon: { color: colors.accentStrong },
    wrapper: { zIndex: 10 },
    glass: {
      backgroundColor: colors.header,
      borderBottomWidth: 1,
      borderBottomColor: colors.accentLayer(0.6),
      ...Shadows.md,
      ...webBlur,
    },
    bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
    back: { marginEnd: 10 },
    identity: { flex: 1, marginStart: 10, justifyContent: 'center' },
    name: { color: colors.text, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
    status: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
    statusText: { color: colors.success, fontSize: fontSize.xs },
    connectingText: { color: colors.accentStrong },
    action: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      marginStart: 4,
      backgroundColor: colors.layer(0.08),
    },
    actionDisabled: { opacity: 0.4 },
    menuBackdrop: { flex: 1 },
    menu: {
      position: 'absolute',
      end: 12,
      minWidth: 180,
      borderRadius: 12,
      backgroundColor: colors.panel,
      paddingVertical: 4,
      ...Shadows.lg,
    },
    menuItem: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 12,
      paddingHorizontal: Spacing.md,
    },
    menuText: { fontSize: fontSize.base, color: colors.panelText },
    menuSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.panelBorder },
  });
