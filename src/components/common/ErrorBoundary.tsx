import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { logger } from '../../utils/logger';
import { Colors, Spacing, Typography } from '../../theme';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ReactNode;
  onError?: (error: Error, errorInfo: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
}

const TITLE = 'Грешка в приложението';
const UNKNOWN_ERROR = 'Възникна неочаквана грешка';
const RETRY = 'Опитай отново';

// A view may throw something that is not an Error; the panel still needs a text.
function messageOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : '';
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo) {
    logger.error('ErrorBoundary caught an error:', {
      error: messageOf(error),
      stack: error instanceof Error ? error.stack : undefined,
      componentStack: errorInfo.componentStack,
    });
    this.props.onError?.(error, errorInfo);
  }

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
    return (
      <View style={styles.panel} testID="error-boundary">
        <Text style={styles.title}>{TITLE}</Text>
        <Text style={styles.message}>{messageOf(this.state.error) || UNKNOWN_ERROR}</Text>
        <TouchableOpacity
          style={styles.retry}
          onPress={this.handleRetry}
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          testID="error-boundary-retry"
        >
          <Text style={styles.retryText}>{RETRY}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.background.primary,
  },
  title: {
    color: Colors.red[500],
    fontSize: Typography.fontSize.xl,
    fontWeight: Typography.fontWeight.bold,
    marginBottom: Spacing.sm,
    textAlign: 'center',
  },
  message: {
    color: Colors.gray[500],
    fontSize: Typography.fontSize.base,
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
    color: Colors.gray[900],
    fontSize: Typography.fontSize.base,
    fontWeight: Typography.fontWeight.semibold,
  },
});
