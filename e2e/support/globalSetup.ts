/*
 * Has the web build ensured once, before the tests run.
 */
import { ensureWebBuild } from '../../scripts/webBuild';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
