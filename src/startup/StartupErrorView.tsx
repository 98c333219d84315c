import { StyleSheet, Text, View } from 'react-native';

export const STARTUP_ERROR_TITLE = 'Грешка при стартиране';
const UNKNOWN_FAILURE = 'Неизвестна грешка';
const SEE_CONSOLE = 'Провери конзолата за детайли';

export function startupFailureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : UNKNOWN_FAILURE;
}

interface StartupErrorViewProps {
  error: unknown;
  /** Shown when the root could not even be registered. */
  pointToConsole?: boolean;
}

export function StartupErrorView({ error, pointToConsole = false }: StartupErrorViewProps) {
  return (
    <View style={styles.root} testID="startup-error">
      <Text style={styles.title}>{STARTUP_ERROR_TITLE}</Text>
      <Text style={styles.line}>{startupFailureMessage(error)}</Text>
      {pointToConsole ? <Text style={styles.line}>{SEE_CONSOLE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#111827', marginBottom: 12, textAlign: 'center' },
  line: { fontSize: 15, color: '#374151', textAlign: 'center', marginTop: 4 },
});
