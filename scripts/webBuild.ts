/*
 * Exports the web client into `dist` when the copy there is missing or out of date. Staleness is
 * judged by comparing the modification time of `index.html` with the newest one among the sources.
 * Other scripts can await `ensureWebBuild`, and running the file directly does the same.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'dist');
const SOURCES = ['src', 'index.ts', 'App.tsx', 'app.config.ts', 'package.json', 'babel.config.js'];

function newestMtime(target: string): number {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the folder's own time makes a deleted or renamed entry count as a change too.
  return readdirSync(target).reduce(
    (newest, entry) => Math.max(newest, newestMtime(path.join(target, entry))),
    stat.mtimeMs,
  );
}

export function isWebBuildStale(): boolean {
  const index = path.join(BUILD_DIR, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => {
    const full = path.join(ROOT, source);
    // A listed source that does not exist is skipped, and an equal time counts as fresh.
    return existsSync(full) && newestMtime(full) > built;
  });
}

/** Builds the static web client when it is missing or older than its sources. */
export async function ensureWebBuild(): Promise<void> {
  if (!isWebBuildStale()) return;
  console.log('Building the web client (expo export -p web)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when the command could not start or was killed by a signal, so that throws
  // too.
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

// Run as a script (`tsx scripts/webBuild.ts`), it builds when needed and exits.
if (require.main === module) {
  ensureWebBuild().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
