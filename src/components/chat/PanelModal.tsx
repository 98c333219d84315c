import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { type AppTheme } from '../../theme';
import { XMarkIcon } from '../icons';
import { useChatModalStyles } from './chatModalStyles';

export interface PanelModalProps {
  visible: boolean;
  onClose: () => void;
  /** The panel's test id; the backdrop's is `backdropTestID`. */
  testID: string;
  backdropTestID: string;
  /** With a title, the panel opens with a header that names it and a close button. */
  title?: string;
  closeTestID?: string;
  /** A centred panel fades in; a bottom sheet slides up. */
  placement?: 'center' | 'bottom';
  /** The panel holds a text field: it moves up with the keyboard. */
  avoidKeyboard?: boolean;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

function PanelHeader({ title, onClose, closeTestID }: { title: string; onClose: () => void; closeTestID?: string }) {
  const chatModalStyles = useChatModalStyles();
  const { t } = useTranslation();
  return (
    <View style={chatModalStyles.header}>
      <Text style={chatModalStyles.title}>{title}</Text>
      <TouchableOpacity
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('chatView.close')}
        testID={closeTestID}
      >
        <XMarkIcon size={22} color={chatModalStyles.closeIcon.color} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Escape closes the dialog from the moment it shows. The browser's modal listens for Escape only
 * once its fade-in has ended, and only while it counts itself the topmost; here the topmost is the
 * dialog drawn last on the page, so an alert opened over it takes the Escape first.
 */
function useEscapeCloses(visible: boolean, onClose: () => void, panel: React.RefObject<ViewInstance | null>) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const node = panel.current as unknown as Node | null;
      if (event.key !== 'Escape' || !node || !document.body.lastElementChild?.contains(node)) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [visible, panel]);
}

/**
 * A press on the backdrop closes the dialog only when it began there: the finger of the long press
 * that opened a menu lifts over the backdrop, and the browser turns that lift into a click on it.
 */
function useBackdropPress(onClose: () => void) {
  const pressedHere = useRef(false);
  return {
    onPressIn: () => {
      pressedHere.current = true;
    },
    onPress: () => {
      if (pressedHere.current) onClose();
      pressedHere.current = false;
    },
  };
}

/**
 * The dialogs of the chat: a panel over a half-dark backdrop; a press on the backdrop, the back
 * button or Escape closes it. Its content exists only while it is shown.
 */
export function PanelModal({
  visible,
  onClose,
  testID,
  backdropTestID,
  title,
  closeTestID,
  placement = 'center',
  avoidKeyboard = false,
  panelStyle,
  children,
}: PanelModalProps) {
  const chatModalStyles = useChatModalStyles();
  const styles = useThemedStyles(makeStyles);
  const sheet = placement === 'bottom';
  const panel = useRef<ViewInstance>(null);
  useEscapeCloses(visible, onClose, panel);
  const backdropPress = useBackdropPress(onClose);
  const backdrop = (
    <Pressable
      style={sheet ? styles.sheetBackdrop : chatModalStyles.backdrop}
      {...backdropPress}
      testID={backdropTestID}
    >
      {/* A press inside the panel must not reach the backdrop and close it. */}
      <Pressable
        ref={panel}
        style={[sheet ? styles.sheet : chatModalStyles.panel, panelStyle]}
        onPress={() => undefined}
        testID={testID}
      >
        {title !== undefined ? <PanelHeader title={title} onClose={onClose} closeTestID={closeTestID} /> : null}
        {children}
      </Pressable>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType={sheet ? 'slide' : 'fade'} onRequestClose={onClose}>
      {!visible ? null : avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {backdrop}
        </KeyboardAvoidingView>
      ) : (
        backdrop
      )}
    </Modal>
  );
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.panelBackdrop },
    sheet: { backgroundColor: colors.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  });
