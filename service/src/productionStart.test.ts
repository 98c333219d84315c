/*
 * Runs the service as a child process under production settings and judges it by its exit code,
 * console output and HTTP answers. A refused start must end with code 1 and a line naming the
 * cause. A good start is recognised by the address it prints, which the requests then use. Each
 * test works in a temporary directory of its own and removes it even when an expectation fails.
 */
import { describe, expect, it } from '@jest/globals';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * A set of values the service accepts; each refusal test changes one thing, so the refusal can be
 * put down to it. Port 0 lets the system pick a free port, which is why the address has to be read
 * from the output.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  PORT: '0',
  DATABASE_PATH: ':memory:',
  TOKEN_SECRET: 'a-production-signing-key-of-enough-length',
  LIVEKIT_API_SECRET: 'a-production-livekit-secret-long-enough',
};

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** Runs the service's entry script as `npm run service` does, with only the given environment. */
function run(environment: Record<string, string | undefined>, uploadDir: string): Started {
  // Built from nothing rather than copied from process.env, so a secret or NODE_ENV set for the
  // test run cannot reach the child and change the result.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, UPLOAD_DIR: uploadDir };
  // An undefined value leaves the variable out altogether, which is how the TOKEN_SECRET case
  // removes it from the production set.
  for (const [name, value] of Object.entries(environment)) if (value !== undefined) env[name] = value;
  const child = spawn(TSX, ['service/src/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += String(chunk)));
  child.stderr?.on('data', (chunk) => (text += String(chunk)));
  // Listened for from the start, so an exit that comes before anyone awaits it is still seen. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function listeningUrl(started: Started): Promise<string> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const match = started.output().match(/Listening at (http:\/\/\S+)/);
    if (match) return match[1];
    // Gives up as soon as the child has exited, or after 20 s, which is inside the test's 30 s
    // limit, so the error shows the collected output instead of a bare timeout.
    if (Date.now() > deadline || started.child.exitCode !== null)
      throw new Error(`did not start:\n${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('starting with NODE_ENV=production', () => {
  const uploadDir = () => mkdtempSync(path.join(tmpdir(), 'production-start-'));

  it.each([
    ['TOKEN_SECRET', { TOKEN_SECRET: undefined }],
    ['LIVEKIT_API_SECRET', { LIVEKIT_API_SECRET: 'development-only-livekit-secret-change-me' }],
    ['DEMO_PASSWORD', { DEMO_DATA: 'on' }],
  ])(
    'refuses to start without a real %s, naming it',
    async (variable, change) => {
      const uploads = uploadDir();
      try {
        const started = run({ ...PRODUCTION, ...change }, uploads);
        expect(await started.exited).toBe(1);
        expect(started.output()).toMatch(new RegExp(`Refusing to start in production: .*${variable}`));
      } finally {
        rmSync(uploads, { recursive: true, force: true });
      }
    },
    30000,
  );

  it('refuses a database seeded in development while its demo accounts take the development password', async () => {
    const directory = uploadDir();
    try {
      const databasePath = path.join(directory, 'messenger.sqlite');
      const development = await startService({ port: 0, databasePath, uploadDir: directory });
      // Closed before the child starts, so that the two never hold the same database file at once.
      await development.close();
      const started = run({ ...PRODUCTION, DATABASE_PATH: databasePath }, directory);
      expect(await started.exited).toBe(1);
      expect(started.output()).toMatch(/Refusing to start in production: demo accounts .*maria@example\.com/);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  }, 30000);

  it('starts with real secrets, without demo accounts and without the OAuth stand-in', async () => {
    const uploads = uploadDir();
    const started = run(PRODUCTION, uploads);
    try {
      const url = await listeningUrl(started);
      expect(started.output()).toContain('No demo data');
      const chooser = await fetch(`${url}/api/mobile/auth/start-oauth?provider=google`);
      expect(chooser.status).toBe(404);
      // Posts straight to the second step too, since a missing chooser page alone would not show
      // that the choice is refused.
      const choice = await fetch(`${url}/api/mobile/auth/start-oauth/choose`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: url },
        body: 'provider=google&email=maria%40example.com',
      });
      expect(choice.status).toBe(404);
      const signIn = await fetch(`${url}/api/mobile/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'maria@example.com', password: 'demo1234' }),
      });
      // Unlike the 404s above, the route answers here, but the demo account's sign-in is turned
      // down.
      expect(signIn.status).toBe(401);
    } finally {
      started.child.kill('SIGTERM');
      // The directory is the child's upload directory, so it is removed only after the process has
      // ended. If the child had already exited, this resolves at once.
      await started.exited;
      rmSync(uploads, { recursive: true, force: true });
    }
  }, 30000);
});
