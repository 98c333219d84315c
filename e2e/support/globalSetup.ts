import { ensureWebBuild } from '../../scripts/webBuild';

/** Builds the web client once, before any test file starts its service to serve it. */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
