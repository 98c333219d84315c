/*
 * Draws the head of the alert queue as a modal dialog and turns presses into queue removals. The
 * host copies each published list into its state and renders only the first entry. A button press
 * or a permitted dismissal removes that entry by id, and the publish that follows brings up the
 * next one, or nothing when the queue is empty.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton } from './alert.types';
import { removeAlert, subscribeToAlerts, type QueuedAlert } from './alertQueue';

/** Shows queued web dialogs one at a time, oldest first; mounted once by the root view. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  // Subscribing delivers the current list at once, so dialogs queued before mounting still appear;
  // the returned unsubscribe function is the effect's cleanup.
  useEffect(() => subscribeToAlerts(setAlerts), []);

  const current = alerts[0];
  if (!current) return null;
  // The key gives each queued alert its own dialog instance instead of reusing the previous one's.
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const titleId = `alert-title-${alert.id}`;
  const cancelable = alert.options.cancelable === true;

  const press = (button: AlertButton) => {
    // Removal comes before the action, so the dialog is gone from the queue even if the action
    // throws.
    removeAlert(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    // Backdrop presses and Escape both end up here; without `cancelable` they do nothing, and a
    // button is the only way out.
    if (!cancelable) return;
    removeAlert(alert.id);
    alert.options.onDismiss?.();
  };

  return (
    // react-native-web's Modal calls onRequestClose on Escape.
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} testID="alert-backdrop" />
        <View style={styles.dialog} role="alertdialog" testID="alert-dialog" aria-modal aria-labelledby={titleId}>
          <Text style={styles.title} nativeID={titleId} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#334155', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  buttonPressed: { backgroundColor: '#e2e8f0' },
  buttonText: { fontSize: 15 },
});

/**
 * Looked up by a button's `style`, with `default` for a button that names none, so the keys must
 * match `AlertButtonStyle`.
 */
const buttonTextStyles = StyleSheet.create({
  default: { color: '#2563eb', fontWeight: '500' },
  cancel: { color: '#2563eb', fontWeight: '700' },
  destructive: { color: '#dc2626', fontWeight: '500' },
});
