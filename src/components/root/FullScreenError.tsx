import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { darkPalette } from '../../theme';

/** The failure's own message, or a fixed text when it has none. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : t('app.unknownError');
}

export interface FullScreenErrorProps {
  title: string;
  lines: readonly string[];
  testID?: string;
}

/**
 * A plain white failure view with a bold title: it must render even when everything else is broken,
 * so it takes no hooks and reads the panel colours, which both themes share, directly.
 */
export function FullScreenError({ title, lines, testID = 'fatal-error' }: FullScreenErrorProps) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: darkPalette.panel },
  title: { fontSize: 20, fontWeight: 'bold', color: darkPalette.panelText, marginBottom: 12, textAlign: 'center' },
  line: { fontSize: 15, color: darkPalette.panelTextSecondary, textAlign: 'center', marginTop: 4 },
});
