/*
 * Catches errors thrown while its children render and shows a replacement in their place. A throw
 * first goes through getDerivedStateFromError, which switches render to the fallback or to
 * FailedPanel, and then through componentDidCatch, which logs it and tells the caller. Pressing
 * retry clears the state, so render returns the children again; if they throw once more, the same
 * path repeats.
 */
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { logger } from '../../utils/logger';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, type AppTheme } from '../../theme';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Undefined selects the built-in panel; null counts as a given fallback and draws nothing. A
   * fallback gets no retry handler from the boundary.
   */
  fallback?: ReactNode;
  onError?: (error: Error, errorInfo: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
}

// A view may throw something that is not an Error; the panel still needs a text.
function messageOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  // A thrown string is its own text; for other values the empty result makes FailedPanel show its
  // generic message.
  return typeof error === 'string' ? error : '';
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * React calls this during rendering, so it must stay free of side effects; logging and callbacks
   * belong in componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo) {
    logger.error('ErrorBoundary caught an error:', {
      error: messageOf(error),
      stack: error instanceof Error ? error.stack : undefined,
      componentStack: errorInfo.componentStack,
    });
    // Called after logging, so the log entry is already made if the caller's handler throws.
    this.props.onError?.(error, errorInfo);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to FailedPanel as a plain
   * prop.
   */
  private handleRetry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) {
      return this.props.children;
    }
    if (this.props.fallback !== undefined) {
      return this.props.fallback;
    }
    return <FailedPanel message={messageOf(this.state.error)} onRetry={this.handleRetry} />;
  }
}

/**
 * A separate function component because the theme and translation hooks cannot be called from a
 * class.
 */
function FailedPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="error-boundary">
      <Text style={styles.title}>{t('app.errorTitle')}</Text>
      <Text style={styles.message}>{message || t('app.unexpectedError')}</Text>
      <TouchableOpacity
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('app.retry')}
        testID="error-boundary-retry"
      >
        <Text style={styles.retryText}>{t('app.retry')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.lg,
      backgroundColor: colors.panel,
    },
    title: {
      color: Colors.red[700],
      fontSize: fontSize.xl,
      fontWeight: fontWeight.bold,
      marginBottom: Spacing.sm,
      textAlign: 'center',
    },
    message: {
      color: colors.panelTextSecondary,
      fontSize: fontSize.base,
      marginBottom: Spacing.lg,
      textAlign: 'center',
    },
    retry: {
      backgroundColor: Colors.green[500],
      paddingVertical: Spacing.sm + Spacing.xs,
      paddingHorizontal: Spacing.lg,
      borderRadius: 8,
    },
    retryText: {
      color: colors.panelText,
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
    },
  });
