/*
 * Runs the service in a child process on a temporary database, loads it over STOMP and REST, kills
 * it with SIGKILL and then reads the database to compare it with what was acknowledged. Four
 * senders share one load object: they add each confirmed text to it and stop once its killed flag
 * is set. The flag goes up before the signal, so failures caused by the kill are swallowed while
 * earlier ones fail the test. Each text carries its sender's id and a running number, which makes
 * loss, duplicates and order visible in the stored rows.
 */
import { describe, expect, it } from '@jest/globals';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/openDatabase';
import type { RunningService } from './server';
import { signIn, SignedIn } from './testing/restClient';
import { StompTestClient } from './testing/stompTestClient';

const ROOT = path.resolve(__dirname, '..', '..');
const MESSAGES_QUEUE = '/user/queue/vedezidaraveri-messages';
/** Acknowledged messages to wait for before the kill: enough that many commits are in flight. */
const ACKNOWLEDGED_BEFORE_KILL = 400;
const STOMP_IN_FLIGHT = 8;
const LOAD_DEADLINE_MS = 60_000;

/** One process, no wrapper in between, so that SIGKILL ends the service itself. */
async function startServiceProcess(databasePath: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/testing/serviceProcess.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, DATABASE_PATH: databasePath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += String(chunk);
      const match = /Listening at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    // Both listeners stay on after the address is found, so the pipes keep draining and the child
    // cannot block on a full one under load.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // The later kill fires this handler too, but by then the promise is settled and the reject
    // does nothing.
    child.on('exit', (code) => reject(new Error(`the service exited with ${code} before listening:\n${output}`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const service: RunningService = { url, port: Number(new URL(url).port), close: async () => undefined };
  return { service, kill: () => child.kill('SIGKILL'), exited };
}

interface Load {
  /** Texts the service acknowledged: an echo on the sender's own queue, or a REST answer. */
  acknowledged: Set<string>;
  /**
   * Counted before any answer arrives, so it includes messages that were never acknowledged.
   */
  sent: number;
  killed: boolean;
}

/** One STOMP connection sending `stomp <name> <n>` with a few unanswered at a time, until the kill. */
async function sendOverStomp(load: Load, service: RunningService, user: SignedIn, conversationId: number) {
  const client = await StompTestClient.connect(service, user.accessToken);
  const echoes = client.subscribe<{ text: string; senderId: number }>(MESSAGES_QUEUE);
  await client.settle();
  let sent = 0;
  let lastEchoAt = Date.now();
  try {
    while (!load.killed) {
      // The window is what this connection sent minus its own acknowledged texts: with 20 sent and
      // 13 echoed, 7 are open and one more goes out. The space ending the prefix keeps user 1 from
      // also counting the texts of user 12.
      while (sent - countOwn(load, `stomp ${user.userId} `) < STOMP_IN_FLIGHT) {
        client.publish('/app/vedezidaraveri/send', { conversationId, text: `stomp ${user.userId} ${sent}` });
        sent += 1;
        load.sent += 1;
      }
      // Short waits, so that the loop notices the kill soon: the socket's end does not end a wait.
      const echo = await echoes.take((item) => item.senderId === user.userId, 500).catch(() => undefined);
      // A timeout and a failed wait both end up here; before the kill, only a full minute without
      // an echo counts as a failure.
      if (echo === undefined) {
        if (Date.now() - lastEchoAt > LOAD_DEADLINE_MS) throw new Error('no echo for a long time');
        continue;
      }
      lastEchoAt = Date.now();
      load.acknowledged.add(echo.text);
    }
  } catch (failure) {
    if (!load.killed) throw failure;
  } finally {
    await client.close().catch(() => undefined);
  }
}

/** Sends `rest <name> <n>` over REST, one after another, until the kill. */
async function sendOverRest(load: Load, user: SignedIn, conversationId: number) {
  for (let sent = 0; !load.killed; sent += 1) {
    const text = `rest ${user.userId} ${sent}`;
    load.sent += 1;
    try {
      const answer = await user.api.post('/api/vedezidaraveri/messages/send', { conversationId, text });
      // An answer that was already on its way may still be added after the kill, which is why the
      // test compares against a snapshot.
      if (answer.status === 200) load.acknowledged.add(text);
      else if (!load.killed) throw new Error(`send answered ${answer.status}: ${answer.text}`);
    } catch (failure) {
      if (!load.killed) throw failure;
    }
  }
}

function countOwn(load: Load, prefix: string): number {
  let count = 0;
  for (const text of load.acknowledged) if (text.startsWith(prefix)) count += 1;
  return count;
}

describe('a service killed with SIGKILL under load', () => {
  it('has stored every message it acknowledged, once each and in the order each sender sent them', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'crash-durability-'));
    const databasePath = path.join(directory, 'messenger.sqlite');
    let stop: (() => void) | undefined;
    try {
      const { service, kill, exited } = await startServiceProcess(databasePath);
      stop = kill;
      const [maria, georgi, elena, ivan] = await Promise.all(
        ['maria', 'georgi', 'elena', 'ivan'].map((name) => signIn(service, `${name}@example.com`)),
      );
      const start = async (from: SignedIn, to: SignedIn) =>
        (await from.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: to.userId })).body.id as number;
      const [mariaGeorgi, mariaElena, georgiIvan] = await Promise.all([
        start(maria, georgi),
        start(maria, elena),
        start(georgi, ivan),
      ]);
      const load: Load = { acknowledged: new Set(), sent: 0, killed: false };
      const senders = [
        sendOverStomp(load, service, maria, mariaGeorgi),
        sendOverStomp(load, service, ivan, georgiIvan),
        sendOverRest(load, elena, mariaElena),
        sendOverRest(load, georgi, mariaGeorgi),
      ];
      const deadline = Date.now() + LOAD_DEADLINE_MS;
      while (load.acknowledged.size < ACKNOWLEDGED_BEFORE_KILL && Date.now() < deadline) {
        // The senders are in the race so that one failing early rejects it and ends the test at
        // once, instead of leaving the loop to run until the deadline.
        await Promise.race([new Promise((resolve) => setTimeout(resolve, 5)), ...senders]);
      }
      load.killed = true;
      kill();
      expect(load.acknowledged.size).toBeGreaterThanOrEqual(ACKNOWLEDGED_BEFORE_KILL);
      // Copied with no await since the kill, so no sender can add to the set in between.
      const acknowledgedAtKill = new Set(load.acknowledged);
      await exited;
      await Promise.all(senders);
      // Shows that the kill struck while some messages were still unanswered; otherwise the test
      // would prove little.
      expect(load.sent).toBeGreaterThan(acknowledgedAtKill.size);

      // Opening the file again lets SQLite recover the committed transactions left in the
      // write-ahead log.
      const db = openDatabase(databasePath);
      const stored = db
        .prepare<[], { text: string }>(
          "SELECT text FROM messages WHERE text LIKE 'stomp %' OR text LIKE 'rest %' ORDER BY id",
        )
        .all()
        .map((row) => row.text);
      db.close();
      const storedSet = new Set(stored);
      expect([...acknowledgedAtKill].filter((text) => !storedSet.has(text))).toEqual([]);
      // A text stored twice would make the list longer than its set.
      expect(stored.length).toBe(storedSet.size);
      // Each sender's messages are stored in the order sent, with none missing in between.
      const bySender = new Map<string, number[]>();
      for (const text of stored) {
        // 'stomp 3 17' gives the key 'stomp 3' and the number 17.
        const [kind, userId, sequence] = text.split(' ');
        const key = `${kind} ${userId}`;
        bySender.set(key, [...(bySender.get(key) ?? []), Number(sequence)]);
      }
      // 0, 1, 2 passes, while 0, 2 fails at index 1. Messages missing from the end pass here; the
      // check against the snapshot covers those that were acknowledged.
      for (const sequences of bySender.values()) expect(sequences).toEqual(sequences.map((_, index) => index));
    } finally {
      stop?.();
      rmSync(directory, { recursive: true, force: true });
    }
  }, 120_000);
});
