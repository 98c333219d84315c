/*
 * Catches an error thrown while the tree below renders and shows a full-screen message in its
 * place. React first derives the failed state from the error, then renders again from that state
 * and has the error logged with its component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../../i18n';
import { logger } from '../../utils/logger';
import { FullScreenError, failureMessage } from './FullScreenError';

interface State {
  hasError: boolean;
  error?: Error;
}

/** The root's last line of defence: once it has caught a failure it never resets. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasError: false };

  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('🚨 App Error Boundary caught an error:', error);
    logger.error(error?.stack);
    logger.error(info.componentStack);
  }

  render() {
    // The flag decides, not `error`, because code can throw undefined or null.
    if (this.state.hasError) {
      return <FullScreenError title={t('app.errorTitle')} lines={[failureMessage(this.state.error)]} />;
    }
    return this.props.children;
  }
}
