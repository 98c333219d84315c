import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = path.resolve(__dirname, '..', '..');
const LISTENING = /Listening at (http:\/\/127\.0\.0\.1:(\d+))/;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
/** Lines of the service's output kept for a failing test's report. */
const LOG_LINES = 400;

export type ServiceDatabase = 'memory' | 'file';

/**
 * One messenger service process on loopback, serving the web build. It listens on a port the
 * system picks and keeps that port across `restart()`, so open pages find it again; with a
 * `file` database the data outlives a restart as well.
 */
export class LocalService {
  private child: ChildProcess | undefined;
  private port = 0;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), 'vedezidaraveri-e2e-'));
  private readonly lines: string[] = [];

  constructor(private readonly database: ServiceDatabase) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  /** The service's latest output lines, for the report of a test that failed. */
  get log(): string {
    return this.lines.join('\n');
  }

  async start(): Promise<void> {
    if (this.child) throw new Error('The service is running already');
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: ROOT,
      env: this.environment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`The service exited with ${code} before it listened:\n${this.log}`)),
      ),
    );
    // Only the start waits on this; an exit later on is the next request's failure to report.
    exited.catch(() => undefined);
    const listening = new Promise<number>((resolve) => {
      // Both streams are read to their end: a full pipe would stall the service.
      for (const stream of [child.stdout, child.stderr]) {
        createInterface({ input: stream }).on('line', (line) => {
          this.keep(line);
          const found = LISTENING.exec(line);
          if (found) resolve(Number(found[2]));
        });
      }
    });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The service did not listen within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
    });
    try {
      this.port = await Promise.race([listening, exited, timedOut]);
    } catch (failure) {
      await this.stop();
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Ends the process and waits until it has gone; SIGKILL if it does not go within its time. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await gone;
    clearTimeout(timer);
  }

  /** Ends the process at once, as a crash or a kill by its process id would, and waits until it has gone. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGKILL');
    await gone;
  }

  /** Hangs the process (SIGSTOP): it keeps its sockets but answers nothing until `resume()`. */
  pause(): void {
    this.child?.kill('SIGSTOP');
  }

  resume(): void {
    this.child?.kill('SIGCONT');
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Stops the service and removes its database file and uploads. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private environment(): NodeJS.ProcessEnv {
    return {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(this.port),
      HOST: '127.0.0.1',
      DATABASE_PATH: this.database === 'file' ? path.join(this.dataDir, 'messenger.sqlite') : ':memory:',
      WEB_BUILD_DIR: path.join(ROOT, 'dist'),
      UPLOAD_DIR: path.join(this.dataDir, 'uploads'),
      // Every browser context signs in from 127.0.0.1; a quick machine would pass 30 sign-ins a minute.
      SIGN_IN_LIMIT: '10000',
      // Some tests write conversations of a hundred messages and more over REST in one go.
      MESSAGE_LIMIT: '10000',
    };
  }

  private keep(line: string): void {
    this.lines.push(line);
    if (this.lines.length > LOG_LINES) this.lines.shift();
  }
}
