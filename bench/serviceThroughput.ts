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
 * Messages per second through the local service, end to end: 50 pairs of STOMP clients over
 * SockJS, each sender keeping a few messages in flight (the next one leaves when the service
 * echoes an earlier one), until every recipient has every message. The service runs in its own
 * process on a database file, once as this checkout has it and once as the reference commit has
 * it (the clone that bench/webLoad.ts makes; by default the commit before statements were reused),
 * both started by bench/launchService.ts with the abuse limits out of the way,
 * each on a fresh copy of the same database, taking turns three times; medians.
 */

const ROOT = path.resolve(__dirname, '..');
const REFERENCE_COMMIT = process.env.BENCH_REFERENCE_COMMIT ?? '3f86525';
const PAIRS = 50;
const MESSAGES_PER_SENDER = 60;
const IN_FLIGHT = 4;
const WARM_UP_MESSAGES = 10;
const ROUNDS = 3;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const MESSAGES_QUEUE = '/user/queue/vedezidaraveri-messages';
const STARTUP_TIMEOUT_MS = 60_000;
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
  cwd: string,
  databasePath: string,
): Promise<{ service: RunningService; child: ChildProcess }> {
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  // A process group of its own (npx, tsx and node), so that stopping it stops all three.
  const child = spawn('npx', ['tsx', path.join(__dirname, 'launchService.ts'), cwd], {
    cwd,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service in ${cwd} exited with ${child.exitCode}`);
    if (Date.now() > deadline) {
      stopGroup(child);
      throw new Error(`the service in ${cwd} did not start`);
    }
    try {
      if ((await fetch(`${url}/heartbeat`)).ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const service: RunningService = { url, port, close: async () => undefined };
  return { service, child };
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

async function measure(label: string, cwd: string, database: string): Promise<number> {
  const { service, child } = await startProcess(cwd, database);
  const clients: StompTestClient[] = [];
  try {
    const accounts: Account[] = [];
    for (let index = 0; index < PAIRS * 2; index += 10) {
      accounts.push(...(await Promise.all(Array.from({ length: 10 }, (_, offset) => signIn(service, index + offset)))));
    }
    const pairs = await Promise.all(
      Array.from({ length: PAIRS }, async (_, pair) => {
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
      }),
    );
    // Untimed: the service's code paths warm up (JIT, statement cache) as in any running service.
    await Promise.all(
      pairs.flatMap(({ from, id, echoes, inbox }) => [
        sendAll(from, id, echoes, WARM_UP_MESSAGES),
        receiveAll(inbox, WARM_UP_MESSAGES),
      ]),
    );
    const started = performance.now();
    await Promise.all(pairs.flatMap(({ from, id, echoes, inbox }) => [sendAll(from, id, echoes), receiveAll(inbox)]));
    const seconds = (performance.now() - started) / 1000;
    const rate = (PAIRS * MESSAGES_PER_SENDER) / seconds;
    console.log(
      `  ${label.padEnd(20)} ${PAIRS * MESSAGES_PER_SENDER} messages in ${seconds.toFixed(2)} s: ${rate.toFixed(0)} messages/s`,
    );
    return rate;
  } finally {
    await Promise.all(clients.map((client) => client.close().catch(() => undefined)));
    stopGroup(child);
  }
}

async function main(): Promise<void> {
  const reference = path.join(tmpdir(), `vedezidaraveri-bench-${REFERENCE_COMMIT}`);
  if (!existsSync(path.join(reference, 'service')))
    throw new Error(`No reference clone at ${reference}: run bench/webLoad.ts first`);
  // On disk every stored message waits for its sync; in memory (/dev/shm) the service's own work shows.
  const places = [
    { label: 'database file on disk', dir: tmpdir() },
    ...(existsSync('/dev/shm') ? [{ label: 'database file in memory (/dev/shm)', dir: '/dev/shm' }] : []),
  ];
  for (const place of places) await measurePlace(place.label, place.dir, reference);
}

async function measurePlace(label: string, directory: string, reference: string): Promise<void> {
  const work = mkdtempSync(path.join(directory, 'vedezidaraveri-throughput-'));
  try {
    const seed = path.join(work, 'seed.sqlite');
    await prepareDatabase(seed);
    console.log(
      `Local service, ${PAIRS} client pairs over STOMP, ${MESSAGES_PER_SENDER} messages per sender, ${IN_FLIGHT} in flight, ${label}:`,
    );
    const copy = (name: string) => {
      const file = path.join(work, name);
      copyFileSync(seed, file);
      return file;
    };
    // The two take turns, each on a fresh copy of the database: the machine is shared.
    const before: number[] = [];
    const after: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      before.push(await measure(`reference ${REFERENCE_COMMIT}`, reference, copy(`reference-${round}.sqlite`)));
      after.push(await measure('this checkout', ROOT, copy(`this-${round}.sqlite`)));
    }
    const median = (values: number[]) => values.slice().sort((x, y) => x - y)[values.length >> 1];
    console.log(
      `  medians: reference ${median(before).toFixed(0)}, this ${median(after).toFixed(0)} messages/s; ratio this / reference ${(median(after) / median(before)).toFixed(2)}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
