/*
 * Shows a startup failure full screen: the failure's message comes first, followed by the console
 * hint only when `pointToConsole` is set.
 */
import { FullScreenError, failureMessage } from '../components/root/FullScreenError';
import { t } from '../i18n';

interface StartupErrorViewProps {
  error: unknown;
  /** Shown when the root could not even be registered. */
  pointToConsole?: boolean;
}

export function StartupErrorView({ error, pointToConsole = false }: StartupErrorViewProps) {
  const lines = [failureMessage(error), ...(pointToConsole ? [t('app.seeConsole')] : [])];
  return <FullScreenError title={t('app.startupError')} lines={lines} testID="startup-error" />;
}
