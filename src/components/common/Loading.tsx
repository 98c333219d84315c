import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ActivityIndicatorProps } from 'react-native';
import { Colors, Spacing, Typography } from '../../theme';

export interface LoadingProps {
  message?: string;
  size?: ActivityIndicatorProps['size'];
  testID?: string;
}

export function Loading({ message, size = 'large', testID = 'loading' }: LoadingProps) {
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator size={size} color={Colors.green[500]} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  message: {
    marginTop: Spacing.md,
    fontSize: Typography.fontSize.base,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
});
