import { FullScreenError, failureMessage } from '../components/root/FullScreenError';

export const STARTUP_ERROR_TITLE = 'Грешка при стартиране';
const SEE_CONSOLE = 'Провери конзолата за детайли';

interface StartupErrorViewProps {
  error: unknown;
  /** Shown when the root could not even be registered. */
  pointToConsole?: boolean;
}

export function StartupErrorView({ error, pointToConsole = false }: StartupErrorViewProps) {
  const lines = [failureMessage(error), ...(pointToConsole ? [SEE_CONSOLE] : [])];
  return <FullScreenError title={STARTUP_ERROR_TITLE} lines={lines} testID="startup-error" />;
}
