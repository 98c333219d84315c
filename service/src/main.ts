/*
 * Starts the service from its environment; a failed start exits with code 1.
 */
import { runFromEnvironment } from './runFromEnvironment';

runFromEnvironment().catch((failure: unknown) => {
  console.error('❌ The messenger service could not start:', failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
