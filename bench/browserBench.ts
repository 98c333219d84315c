import { spawnSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startService, type RunningService } from '../service/src/server';

/*
 * What the browser benchmarks share: the reference build they compare against, seeding a chat
 * over the service's REST API, waiting for a bubble to be on screen, and medians.
 */

export const ROOT = path.resolve(__dirname, '..');
export const REFERENCE_COMMIT = process.env.BENCH_REFERENCE_COMMIT ?? '3f86525';
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
export const VIEWPORT = { width: 390, height: 844 };
export const SCREEN_TIMEOUT_MS = 120_000;
const SEND_CONCURRENCY = 16;

const UNLIMITED = { points: 1_000_000, windowSeconds: 60 };

/**
 * A local service on a free port and an in-memory database, serving `webBuildDir`. The abuse
 * limits on sign-ins and messages are raised far past what seeding and repeated sign-ins need:
 * held at their defaults they, not the client, would set the figures.
 */
export function startBenchService(webBuildDir: string): Promise<RunningService> {
  return startService({
    port: 0,
    databasePath: ':memory:',
    webBuildDir,
    quiet: true,
    rateLimits: {
      signInPerAddress: UNLIMITED,
      messagesPerUser: { burst: 1_000_000, perSecond: 1_000_000 },
      stompFrames: { burst: 1_000_000, perSecond: 1_000_000 },
    },
  });
}

/** The reference commit's web build, made once in a clone under the temporary directory. */
export function referenceBuild(commit: string = REFERENCE_COMMIT): string {
  const clone = path.join(tmpdir(), `vedezidaraveri-bench-${commit}`);
  const dist = path.join(clone, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  const run = (command: string, args: string[], cwd: string) => {
    const result = spawnSync(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  };
  console.log(`Building the reference web client of ${commit} in ${clone}...`);
  if (!existsSync(clone)) run('git', ['clone', '--quiet', ROOT, clone], tmpdir());
  run('git', ['checkout', '--quiet', commit], clone);
  if (!existsSync(path.join(clone, 'node_modules')))
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(clone, 'node_modules'));
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], clone);
  return dist;
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((x, y) => x - y);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Session {
  accessToken: string;
  userId: number;
}

export interface SeededChat {
  label: string;
  conversationId: number;
  oldestMessageId: number;
  newestMessageId: number;
}

async function postJson<T>(baseUrl: string, route: string, body: unknown, accessToken?: string): Promise<T> {
  const response = await fetch(`${baseUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${route} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function signInOverApi(baseUrl: string, email: string): Promise<Session> {
  const answer = await postJson<{ accessToken: string; user: { id: number } }>(baseUrl, '/api/mobile/auth/login', {
    email,
    password: PASSWORD,
  });
  return { accessToken: answer.accessToken, userId: answer.user.id };
}

/**
 * Messages alternate between both people; the first and the last go alone, so they are surely the
 * oldest and the newest.
 */
export async function seedChat(
  baseUrl: string,
  label: string,
  a: Session,
  b: Session,
  count: number,
): Promise<SeededChat> {
  const { id: conversationId } = await postJson<{ id: number }>(
    baseUrl,
    '/api/vedezidaraveri/conversations/start',
    { otherUserId: b.userId },
    a.accessToken,
  );
  const send = (index: number) =>
    postJson<{ id: number }>(
      baseUrl,
      '/api/vedezidaraveri/messages/send',
      { conversationId, text: `${label} message ${index + 1}` },
      (index % 2 ? b : a).accessToken,
    );
  const oldest = await send(0);
  let next = 1;
  const worker = async () => {
    while (next < count - 1) await send(next++);
  };
  await Promise.all(Array.from({ length: SEND_CONCURRENCY }, worker));
  const newest = await send(count - 1);
  return { label, conversationId, oldestMessageId: oldest.id, newestMessageId: newest.id };
}

export async function signInThroughUi(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('conversations-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** Within the window, not merely in the page: a virtualised list may hold the bubble off screen. */
export function waitUntilOnScreen(page: Page, testId: string): Promise<unknown> {
  return page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    },
    testId,
    { polling: 'raf', timeout: SCREEN_TIMEOUT_MS },
  );
}
