/*
 * Draws the bar above a chat: back button, avatar, name with a status line, call and menu buttons,
 * and below it the mute banner and the drop-down menu. `ChatHeader` hands its whole props to
 * `useChatHeader` and passes the resulting state and actions down, so the parts here hold no state
 * of their own. Connection state, text direction, theme and language are read by the parts that
 * need them through hooks. The mute end comes in as a prop and feeds both the banner and the
 * menu's choice between muting and unmuting.
 */
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChannelReconnecting } from '../../controllers/realtime/useChannelStatus';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { RTL_VIEWS } from '../../services/platform/layoutDirection';
import { isMuted } from '../../store/useConversationsStore';
import { Shadows, Spacing, type AppTheme } from '../../theme';
import type { Id } from '../../types';
import { Avatar, ScaleButton } from '../common';
import { ArrowLeftIcon, BellIcon, BellSlashIcon, EllipsisVerticalIcon, SearchIcon, TelephoneIcon } from '../icons';
import { MuteBanner } from './MuteBanner';
import { PulsingDot } from './PulsingDot';
import { useChatHeader } from './useChatHeader';

export interface ChatHeaderProps {
  /**
   * May be missing, in which case the name line stays but is empty, so the bar keeps its layout.
   */
  participantName?: string;
  participantImageUrl?: string | null;
  participantId: Id;
  conversationId: Id;
  /**
   * Missing counts as offline. It reaches both the avatar and the status line, but only the status
   * line gives way while the channel reconnects.
   */
  isOnline?: boolean;
  /**
   * Null and undefined both mean that no mute is set.
   */
  mutedUntil?: string | null;
  /**
   * Without it no back button is drawn at all, and the avatar moves to the start of the bar.
   */
  onBack?: () => void;
  /** What Escape does instead of going back, when something inside the chat is open. */
  onEscape?: () => void;
  /**
   * Not used directly in this component; like `onEscape` it travels to `useChatHeader` inside the
   * props, and the menu gets the hook's `search` instead.
   */
  onSearchPress?: () => void;
}

/**
 * Widens the area that takes a touch without changing the layout: the 24-point back arrow answers
 * over 44 points in each direction.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
interface HeaderMenuProps {
  visible: boolean;
  /**
   * Inside `HeaderMenu` this boolean hides the imported `isMuted` function of the same name, which
   * therefore can be called only outside it, as `ChatHeader` does.
   */
  isMuted: boolean;
  onClose: () => void;
  onSearch: () => void;
  onMute: () => void;
  onUnmute: () => void;
}

/**
 * Taken from one icon to stand for all of them: another icon fits a menu item if it accepts the
 * same props.
 */
type MenuIcon = typeof SearchIcon;

interface MenuItemProps {
  icon: MenuIcon;
  label: string;
  onPress: () => void;
  testID: string;
}

function MenuItem({ icon: Icon, label, onPress, testID }: MenuItemProps) {
  // The icon takes its colour as a prop, not a style, so it is read from the label's style and the
  // two stay alike in every theme.
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity style={styles.menuItem} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Icon size={18} color={styles.menuText.color} />
      <Text style={styles.menuText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The Modal is transparent and its backdrop fills the window, so a press outside the items closes
 * the menu. `onRequestClose` does the same for Android's back button, which a Modal would
 * otherwise leave unanswered.
 */
function HeaderMenu({ visible, isMuted, onClose, onSearch, onMute, onUnmute }: HeaderMenuProps) {
  // The Modal is laid out from the window's top, not inside the header's safe area, so the inset
  // is added by hand. With an inset of 47 the menu starts at 99, which overlaps the last 8 points
  // of the 60-point bar.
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
 * The status line has a fixed order of precedence: reconnecting first, then online, then nothing.
 * An offline participant gets no line, and the name is centred in the height by itself.
 */
function HeaderIdentity({ participantName, isOnline }: { participantName?: string; isOnline: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const isReconnecting = useChannelReconnecting();
  // Needed for the name because a text that fills the row would otherwise keep to the left under a
  // right-to-left layout.
  const rtl = useIsRtl();
  return (
    <View style={styles.identity}>
      <Text style={[styles.name, rtl && RTL_VIEWS.startText]} numberOfLines={1} testID="chat-header-name">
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
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The icon is drawn pointing left; in a right-to-left layout back lies to the right, so it is
  // flipped with a horizontal scale of -1.
  const rtl = useIsRtl();
  return (
    <TouchableOpacity
      onPress={onBack}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="button"
      accessibilityLabel={t('app.back')}
      testID="chat-back"
    >
      <ArrowLeftIcon size={24} color={styles.name.color} style={rtl ? styles.mirrored : undefined} />
    </TouchableOpacity>
  );
}

/**
 * Takes the hook's result instead of calling `useChatHeader` again, so the menu button here and
 * the `HeaderMenu` drawn by `ChatHeader` work on the same open flag.
 */
function HeaderActions({ header }: { header: ReturnType<typeof useChatHeader> }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Applied in three places that belong together: `disabled` blocks the press, the accessibility
  // state tells screen readers, and the style fades the button to 0.4. Change them as one.
  const { isInCall } = header;
  return (
    <View style={styles.actions}>
      <ScaleButton
        onPress={header.call}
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
        onPress={header.toggleMenu}
        hitSlop={TOUCH_MARGIN}
        style={styles.action}
        accessibilityLabel={t('chatView.menu')}
        accessibilityRole="button"
        testID="chat-menu-button"
      >
        <EllipsisVerticalIcon size={22} color={styles.name.color} />
      </ScaleButton>
    </View>
  );
}

export function ChatHeader(props: ChatHeaderProps) {
  const { participantName, participantImageUrl, conversationId, isOnline = false, mutedUntil, onBack } = props;
  const styles = useThemedStyles(makeStyles);
  // Gets all the props, including those not unpacked above, since ids, search and Escape handling
  // are its concern.
  const header = useChatHeader(props);

  // The banner sits outside the SafeAreaView, so it follows under the bar without a top inset of
  // its own. The menu's mute state is worked out afresh on each render, with null turned into
  // undefined for `isMuted`.
  return (
    <View style={styles.wrapper}>
      <SafeAreaView edges={['top']} style={styles.glass} testID="chat-header">
        <View style={styles.bar}>
          {onBack ? <BackButton onBack={onBack} /> : null}
          <Avatar
            imageUrl={participantImageUrl}
            name={participantName}
            size={40}
            isOnline={isOnline}
            testID="chat-header-avatar"
          />
          <HeaderIdentity participantName={participantName} isOnline={isOnline} />
          <HeaderActions header={header} />
        </View>
      </SafeAreaView>
      <MuteBanner conversationId={conversationId} mutedUntil={mutedUntil} />
      <HeaderMenu
        visible={header.isMenuOpen}
        isMuted={isMuted({ mutedUntil: mutedUntil ?? undefined })}
        onClose={header.closeMenu}
        onSearch={header.search}
        onMute={header.mute}
        onUnmute={header.unmute}
      />
    </View>
  );
}

// The browser can blur what scrolls underneath, which the phone's plain translucency only suggests.
const webBlur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(16px)' } as ViewStyle) : null;

/**
 * One factory serves every component above, each passing it to `useThemedStyles`. `callIcon`
 * exists only for its colour, which is read as a prop value. In `glass`, `webBlur` is null on the
 * phone, and spreading null adds nothing. The menu is placed with `end`, unlike the bar, which
 * relies on gaps and even padding.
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
    // Gaps rather than start and end margins: react-native-web resolves those by its own direction,
    // which stays left to right under a right-to-left page.
    bar: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
    identity: { flex: 1, justifyContent: 'center' },
    actions: { flexDirection: 'row', gap: 4 },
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
