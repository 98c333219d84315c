import { StyleSheet } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme';

/** Looks shared by the three sign-in screens, which sit on the dark gradient. */
export const authStyles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing['2xl'],
  },
  title: {
    fontSize: Typography.fontSize['3xl'],
    fontWeight: Typography.fontWeight.bold,
    color: Colors.text.inverse,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: Typography.fontSize.base,
    color: Colors.gold[200],
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderColor: 'rgba(212, 185, 115, 0.35)',
    borderWidth: 1,
    borderRadius: 20,
    padding: Spacing.lg,
  },
  label: {
    color: Colors.gold[100],
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: Spacing.lg,
  },
  footerText: {
    fontSize: Typography.fontSize.sm,
    color: 'rgba(255, 255, 255, 0.75)',
  },
  link: {
    fontSize: Typography.fontSize.sm,
    color: Colors.gold[400],
    fontWeight: Typography.fontWeight.semibold,
  },
});

export const SAMPLE_EMAIL = 'you@example.com';
