import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashPassword } from '../service/src/auth/passwordHash';
import { openDatabase } from '../service/src/db/openDatabase';
import { createRepositories } from '../service/src/repositories/Repositories';
import { seedDemoData } from '../service/src/seed/seedDemoData';
import type { RunningService } from '../service/src/server';
import { StompTestClient } from '../service/src/testing/stompTestClient';

/*
 * Durable messages per second through the local service, end to end: 50 pairs of STOMP clients
 * over SockJS, each sender keeping a few messages in flight (the next one leaves when the service
 * echoes an earlier one), until every recipient has every message. Then the latency of a message
 * at a moderate rate (the time from the send to its echo, which waits for the commit). The service
 * runs in its own process on a database file (synchronous=FULL), once with group commit and once
 * with one commit per message, both started by bench/launchService.ts with the abuse limits out of
 * the way, each on a fresh copy of the same database, taking turns three times; medians.
 */

const ROOT = path.resolve(__dirname, '..');
const GOAL_MESSAGES_PER_SECOND = 5000;
const PAIRS = 50;
const MESSAGES_PER_SENDER = 60;
const IN_FLIGHT = 4;
const WARM_UP_MESSAGES = 10;
const ROUNDS = 3;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const MESSAGES_QUEUE = '/user/queue/vedezidaraveri-messages';
const STARTUP_TIMEOUT_MS = 60_000;
/** The moderate rate: this many senders, each sending one message every SEND_EVERY_MS. */
const PACED_SENDERS = 10;
const SEND_EVERY_MS = 50;
const PACED_MESSAGES_PER_SENDER = 100;

type CommitMode = 'group commit' | 'one commit per message';
const MODES: readonly CommitMode[] = ['one commit per message', 'group commit'];
const RUN_TIMEOUT_MS = 300_000;

interface Account {
  email: string;
  token: string;
  userId: number;
}

async function prepareDatabase(file: string): Promise<void> {
  const db = openDatabase(file);
  const repositories = createRepositories(db);
  await seedDemoData(repositories, PASSWORD);
  const passwordHash = await hashPassword(PASSWORD);
  for (let index = 0; index < PAIRS * 2; index += 1) {
    repositories.users.create({
      email: `bench${index}@example.com`,
      username: `bench${index}`,
      fullName: `Bench ${index}`,
      passwordHash,
      activated: true,
    });
  }
  db.close();
}

async function startProcess(
  mode: CommitMode,
  databasePath: string,
): Promise<{ service: RunningService; child: ChildProcess }> {
  const cwd = ROOT;
  // A process group of its own (npx, tsx and node), so that stopping it stops all three.
  const child = spawn('npx', ['tsx', path.join(__dirname, 'launchService.ts')], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_PATH: databasePath,
      BENCH_GROUP_COMMIT: mode === 'group commit' ? 'on' : 'off',
    },
  });
  let url: string;
  try {
    url = await listeningUrl(child);
  } catch (error) {
    stopGroup(child);
    throw error;
  }
  const port = Number(new URL(url).port);
  const service: RunningService = { url, port, close: async () => undefined };
  return { service, child };
}

/** The address the service prints once it listens (it takes a free port of its own). */
function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error('the service did not start')), STARTUP_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /Listening at (http:\/\/\S+)/.exec(printed);
      if (!found) return;
      clearTimeout(timer);
      resolve(found[1]);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}`));
    });
  });
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function signIn(service: RunningService, index: number): Promise<Account> {
  const email = `bench${index}@example.com`;
  const answer = await post<{ accessToken: string; user: { id: number } }>(`${service.url}/api/mobile/auth/login`, {
    email,
    password: PASSWORD,
  });
  return { email, token: answer.accessToken, userId: answer.user.id };
}

/** One sender's run: sends its messages keeping IN_FLIGHT unanswered, done when all echoes are back. */
async function sendAll(
  client: StompTestClient,
  conversationId: number,
  echoes: ReturnType<StompTestClient['subscribe']>,
  count = MESSAGES_PER_SENDER,
): Promise<void> {
  let sent = 0;
  let echoed = 0;
  while (echoed < count) {
    while (sent < count && sent - echoed < IN_FLIGHT) {
      client.publish('/app/vedezidaraveri/send', { conversationId, text: `bench ${sent}`, messageType: 'TEXT' });
      sent += 1;
    }
    await echoes.take(() => true, RUN_TIMEOUT_MS);
    echoed += 1;
  }
}

async function receiveAll(inbox: ReturnType<StompTestClient['subscribe']>, count = MESSAGES_PER_SENDER): Promise<void> {
  for (let received = 0; received < count; received += 1) await inbox.take(() => true, RUN_TIMEOUT_MS);
}

interface Pair {
  from: StompTestClient;
  to: StompTestClient;
  id: number;
  echoes: ReturnType<StompTestClient['subscribe']>;
  inbox: ReturnType<StompTestClient['subscribe']>;
}

const PAIRS_PER_WAVE = 10;

async function connectPairs(service: RunningService, clients: StompTestClient[]): Promise<Pair[]> {
  const accounts: Account[] = [];
  for (let index = 0; index < PAIRS * 2; index += 10) {
    accounts.push(...(await Promise.all(Array.from({ length: 10 }, (_, offset) => signIn(service, index + offset)))));
  }
  // In waves: the service closes a connection past the fiftieth from one address still waiting to
  // sign in, and every client of the bench comes from the loopback address.
  const pairs: Pair[] = [];
  for (let first = 0; first < PAIRS; first += PAIRS_PER_WAVE) {
    const wave = Array.from({ length: Math.min(PAIRS_PER_WAVE, PAIRS - first) }, (_, offset) => first + offset);
    pairs.push(...(await Promise.all(wave.map((pair) => connectPair(service, accounts, pair, clients)))));
  }
  return pairs;
}

async function connectPair(
  service: RunningService,
  accounts: Account[],
  pair: number,
  clients: StompTestClient[],
): Promise<Pair> {
  const [sender, recipient] = [accounts[2 * pair], accounts[2 * pair + 1]];
  const { id } = await post<{ id: number }>(
    `${service.url}/api/vedezidaraveri/conversations/start`,
    { otherUserId: recipient.userId },
    sender.token,
  );
  const [from, to] = await Promise.all([
    StompTestClient.connect(service, sender.token),
    StompTestClient.connect(service, recipient.token),
  ]);
  clients.push(from, to);
  const echoes = from.subscribe(MESSAGES_QUEUE);
  const inbox = to.subscribe(MESSAGES_QUEUE);
  await Promise.all([from.settle(), to.settle()]);
  return { from, to, id, echoes, inbox };
}

/** Messages per second with every sender keeping IN_FLIGHT unanswered. */
async function throughput(pairs: Pair[]): Promise<number> {
  const started = performance.now();
  await Promise.all(pairs.flatMap(({ from, id, echoes, inbox }) => [sendAll(from, id, echoes), receiveAll(inbox)]));
  return (PAIRS * MESSAGES_PER_SENDER) / ((performance.now() - started) / 1000);
}

/** Send-to-echo times in milliseconds, each sender sending one message every SEND_EVERY_MS. */
async function pacedLatencies(pairs: Pair[]): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    pairs.slice(0, PACED_SENDERS).map(async ({ from, id, echoes, inbox }, index) => {
      // Spread the senders over the period, so that the rate is steady rather than in bursts.
      await new Promise((resolve) => setTimeout(resolve, (SEND_EVERY_MS * index) / PACED_SENDERS));
      const sentAt = new Map<string, number>();
      const echoed = (async () => {
        for (let taken = 0; taken < PACED_MESSAGES_PER_SENDER; taken += 1) {
          const echo = (await echoes.take(() => true, RUN_TIMEOUT_MS)) as { text: string };
          latencies.push(performance.now() - (sentAt.get(echo.text) ?? NaN));
        }
      })();
      for (let sent = 0; sent < PACED_MESSAGES_PER_SENDER; sent += 1) {
        const text = `paced ${sent}`;
        sentAt.set(text, performance.now());
        from.publish('/app/vedezidaraveri/send', { conversationId: id, text, messageType: 'TEXT' });
        await new Promise((resolve) => setTimeout(resolve, SEND_EVERY_MS));
      }
      await Promise.all([echoed, receiveAll(inbox, PACED_MESSAGES_PER_SENDER)]);
    }),
  );
  return latencies;
}

function percentile(values: number[], share: number): number {
  const sorted = values.slice().sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
}

async function measure(mode: CommitMode, database: string): Promise<Figures> {
  const { service, child } = await startProcess(mode, database);
  const clients: StompTestClient[] = [];
  try {
    const pairs = await connectPairs(service, clients);
    // Untimed: the service's code paths warm up (JIT, statement cache) as in any running service.
    await Promise.all(
      pairs.flatMap(({ from, id, echoes, inbox }) => [
        sendAll(from, id, echoes, WARM_UP_MESSAGES),
        receiveAll(inbox, WARM_UP_MESSAGES),
      ]),
    );
    const rate = await throughput(pairs);
    const latencies = await pacedLatencies(pairs);
    const figures = { rate, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
    console.log(
      `  ${mode.padEnd(24)} ${rate.toFixed(0).padStart(6)} messages/s; at ${(PACED_SENDERS * 1000) / SEND_EVERY_MS} messages/s p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
    );
    return figures;
  } finally {
    await Promise.all(clients.map((client) => client.close().catch(() => undefined)));
    stopGroup(child);
  }
}

async function main(): Promise<void> {
  // On disk every commit waits for its fsync; in memory (/dev/shm) the service's own work shows.
  const places = [
    { label: 'database file on disk', dir: tmpdir() },
    ...(existsSync('/dev/shm') ? [{ label: 'database file in memory (/dev/shm)', dir: '/dev/shm' }] : []),
  ];
  for (const place of places) await measurePlace(place.label, place.dir);
}

async function measurePlace(label: string, directory: string): Promise<void> {
  const work = mkdtempSync(path.join(directory, 'vedezidaraveri-throughput-'));
  try {
    const seed = path.join(work, 'seed.sqlite');
    await prepareDatabase(seed);
    console.log(
      `Local service, synchronous=FULL, ${PAIRS} client pairs over STOMP, ${MESSAGES_PER_SENDER} messages per sender, ${IN_FLIGHT} in flight, ${label}:`,
    );
    const copy = (name: string) => {
      const file = path.join(work, name);
      copyFileSync(seed, file);
      return file;
    };
    // The two take turns, each on a fresh copy of the database: the machine is shared.
    const runs = new Map<CommitMode, Figures[]>(MODES.map((mode) => [mode, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mode of MODES)
        runs.get(mode)?.push(await measure(mode, copy(`${mode.replace(/ /g, '-')}-${round}.sqlite`)));
    }
    const median = (mode: CommitMode, figure: keyof Figures) => {
      const values = (runs.get(mode) ?? []).map((figures) => figures[figure]);
      return values.slice().sort((x, y) => x - y)[values.length >> 1];
    };
    const [each, grouped] = MODES.map((mode) => median(mode, 'rate'));
    console.log(
      `  medians: one commit per message ${each.toFixed(0)}, group commit ${grouped.toFixed(0)} messages/s; ` +
        `ratio group / one per message ${(grouped / each).toFixed(2)}; group commit / goal of ${GOAL_MESSAGES_PER_SECOND} ${(grouped / GOAL_MESSAGES_PER_SECOND).toFixed(2)}; ` +
        `p99 at the moderate rate ${median('group commit', 'p99').toFixed(1)} ms (one commit per message ${median('one commit per message', 'p99').toFixed(1)} ms)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
