/*
 * Brings the web client up to date, then starts the service; a failure in either step exits with
 * code 1.
 */
import { runFromEnvironment } from '../service/src/runFromEnvironment';
import { ensureWebBuild } from './webBuild';

async function start(): Promise<void> {
  await ensureWebBuild();
  await runFromEnvironment();
}

start().catch((failure: unknown) => {
  console.error('❌ Start failed:', failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
