/*
 * Checks over HTTP that sign-in, password reset and registration are slowed down after too many
 * attempts, and that the limits do not shut out the rightful owner. Each test starts its own
 * service through withLimit, which tightens the limit under test and leaves the others wide.
 * Requests go through a RestClient, or through signInFrom where the sender's address matters.
 * Captured console output supplies the reset links, which the service logs.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import type { RateLimitSettings } from '../config/settings';
import { startService, RunningService } from '../server';
import http from 'node:http';
import { Answer, RestClient } from '../testing/restClient';

/**
 * Shared by all tests of the file and never emptied, so a reader of links takes the length before
 * its request and looks only at what follows.
 */
const logLines: string[] = [];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  jest.restoreAllMocks();
});

/** A service whose one limit under test is small and short; the others stay out of the way. */
async function withLimit<T>(
  limit: Partial<RateLimitSettings>,
  run: (client: RestClient, service: RunningService) => Promise<T>,
): Promise<T> {
  // High enough that these tests never reach it, so a 429 can come only from the limit passed in,
  // which is spread last and replaces its roomy entry.
  const roomy = { points: 1000, windowSeconds: 60 };
  const service = await startService({
    port: 0,
    databasePath: ':memory:',
    quiet: false,
    rateLimits: {
      signInPerAddress: roomy,
      failedSignInPerAccountAndAddress: roomy,
      failedSignInPerAccount: roomy,
      passwordResetPerAccount: roomy,
      registrationPerAddress: roomy,
      ...limit,
    },
  });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the service while the test is still sending.
    return await run(new RestClient(service), service);
  } finally {
    await service.close();
  }
}

/** Repeats the request until it is no longer refused with 429; bounded by the window and a margin. */
async function recovered(request: () => Promise<Answer>): Promise<Answer> {
  // With the 3-second window this gives 8 seconds. After that the last 429 is returned as it is,
  // and the caller's own expectation fails instead of the loop running on.
  const deadline = Date.now() + WINDOW.windowSeconds * 1000 + 5000;
  for (;;) {
    const answer = await request();
    if (answer.status !== 429 || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Long enough that the attempts before the refusal (password hashing included) fit in it on a busy machine.
const WINDOW = { points: 3, windowSeconds: 3 };
let counter = 0;
/**
 * The time separates runs and the counter separates calls within the same millisecond.
 */
const unique = () => `${Date.now()}-${++counter}`;

describe('limits on the open paths answer 429 with Retry-After, and recover after their window', () => {
  // Each row names the one limit made small, a request that uses it up, and the body field holding
  // the message, since the reset route answers in "message" and the others in "error".
  it.each([
    [
      'sign-in attempts from one address',
      { signInPerAddress: WINDOW },
      (client: RestClient) =>
        client.post('/api/mobile/auth/login', { email: `someone-${unique()}@example.com`, password: 'whatever' }),
      'error',
    ],
    [
      'failed sign-ins to one account from one address',
      { failedSignInPerAccountAndAddress: WINDOW },
      (client: RestClient) =>
        client.post('/api/mobile/auth/login', { email: 'maria@example.com', password: 'wrong-guess' }),
      'error',
    ],
    [
      'password-reset requests for one address',
      { passwordResetPerAccount: WINDOW },
      (client: RestClient) => client.post('/api/user/forgot-password', { email: 'ivan@example.com' }),
      'message',
    ],
    [
      'registrations from one address',
      { registrationPerAddress: WINDOW },
      (client: RestClient) => {
        // Dropping the hyphen leaves digits only, so "1700000000000-4" becomes
        // user_17000000000004.
        const name = `user_${unique().replace(/\D/g, '')}`;
        return client.post('/api/user/registration', {
          email: `${name}@example.com`,
          username: name,
          password: 'secret99',
          realName: '',
        });
      },
      'error',
    ],
  ])(
    '%s',
    async (_case, limit, request, textField) => {
      await withLimit(limit, async (client) => {
        // With 3 points the first three requests may succeed or fail for other reasons, but not
        // with 429; the fourth, below, is the first refused.
        for (let attempt = 0; attempt < WINDOW.points; attempt += 1)
          expect((await request(client)).status).not.toBe(429);
        const refused = await request(client);
        expect(refused.status).toBe(429);
        expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
        expect(refused.body[textField]).toMatch(/Твърде много опити/);
        // The refused request is repeated until it passes, which shows that retries during the
        // window do not extend the block without end.
        expect((await recovered(() => request(client))).status).not.toBe(429);
      });
      // A window to wait out, after password hashing that a busy machine makes slow.
    },
    60_000,
  );
});

describe('sign-in limits', () => {
  it('hold back the right password once an account has had too many wrong ones, but not other accounts', async () => {
    await withLimit({ failedSignInPerAccountAndAddress: { points: 3, windowSeconds: 60 } }, async (client) => {
      for (let attempt = 0; attempt < 3; attempt += 1) {
        expect(
          (await client.post('/api/mobile/auth/login', { email: 'maria@example.com', password: 'wrong-guess' })).status,
        ).toBe(401);
      }
      // The right password in other letter case: still refused, so the count belongs to the
      // account and not to the spelling of its address.
      expect(
        (await client.post('/api/mobile/auth/login', { email: 'Maria@Example.com', password: 'demo1234' })).status,
      ).toBe(429);
      expect(
        (await client.post('/api/mobile/auth/login', { email: 'georgi@example.com', password: 'demo1234' })).status,
      ).toBe(200);
    });
  });

  it('never hold back someone who types the password right: a success clears the failures', async () => {
    await withLimit({ failedSignInPerAccountAndAddress: { points: 3, windowSeconds: 60 } }, async (client) => {
      // Two failures a round stay under the limit of 3, but three rounds make six. Without
      // clearing on success, the second round would already be held back.
      for (let round = 0; round < 3; round += 1) {
        for (let attempt = 0; attempt < 2; attempt += 1) {
          expect(
            (await client.post('/api/mobile/auth/login', { email: 'maria@example.com', password: 'typo' })).status,
          ).toBe(401);
        }
        expect(
          (await client.post('/api/mobile/auth/login', { email: 'maria@example.com', password: 'demo1234' })).status,
        ).toBe(200);
      }
    });
  });
});

/** A sign-in sent from another loopback address, as a stranger elsewhere would send it. */
function signInFrom(service: RunningService, localAddress: string, email: string, password: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Content-Length below is counted in bytes of this text, as a password may hold characters
    // longer than one byte.
    const body = JSON.stringify({ email, password });
    const request = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        localAddress,
        method: 'POST',
        path: '/api/mobile/auth/login',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text,
            body: JSON.parse(text),
            headers: new Headers(response.headers as Record<string, string>),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Both are loopback addresses, so one machine can play two senders; the service sees them as
 * different clients.
 */
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.1';

/**
 * Follows the path a user would take: asks for a link, picks it from the lines logged since then,
 * and posts the form. Reading the token through URL decodes it, and URLSearchParams encodes it
 * again for the body. A link missing from the log makes the match null and the test fails there.
 */
async function resetPasswordByLink(client: RestClient, email: string, password: string): Promise<void> {
  const before = logLines.length;
  await client.post('/api/user/forgot-password', { email });
  const link = (
    logLines
      .slice(before)
      .join('\n')
      .match(/(http:\/\/\S+reset-password\?token=\S+)/) as RegExpMatchArray
  )[1];
  const token = new URL(link).searchParams.get('token') as string;
  const form = new URLSearchParams({ token, password, confirmPassword: password }).toString();
  const answer = await client.request('POST', '/api/user/reset-password', form, {
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  expect(answer.status).toBe(200);
}

describe("lock-outs stay in the guesser's hands", () => {
  it("a stranger's wrong guesses hold back the stranger, not the owner from another address", async () => {
    await withLimit(
      { failedSignInPerAccountAndAddress: { points: 3, windowSeconds: 60 } },
      async (_client, service) => {
        for (let attempt = 0; attempt < 3; attempt += 1)
          expect((await signInFrom(service, STRANGER, 'maria@example.com', 'guess')).status).toBe(401);
        // Even the right password is refused here, so it is the pair of account and address that
        // is blocked, while the next line signs in from the other address.
        expect((await signInFrom(service, STRANGER, 'maria@example.com', 'demo1234')).status).toBe(429);
        expect((await signInFrom(service, OWNER, 'maria@example.com', 'demo1234')).status).toBe(200);
      },
    );
  });

  it('guesses from many addresses space the account out with growing delays, and never lock it', async () => {
    await withLimit({ failedSignInPerAccount: { points: 3, windowSeconds: 60 } }, async (_client, service) => {
      // One guess from each of three addresses: no single pair comes near its roomy limit, but the
      // account's own total reaches 3.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
        expect((await signInFrom(service, address, 'elena@example.com', 'guess')).status).toBe(401);
      const spaced = await signInFrom(service, OWNER, 'elena@example.com', 'demo1234');
      expect(spaced.status).toBe(429);
      // The wait is at most 2 seconds although the window is 60, which tells a short delay from a
      // full lock. That is also why recovered can succeed within its 8 seconds.
      expect(Number(spaced.headers.get('retry-after'))).toBeLessThanOrEqual(2);
      const owner = await recovered(() => signInFrom(service, OWNER, 'elena@example.com', 'demo1234'));
      expect(owner.status).toBe(200);
    });
  }, 60_000);

  it("a completed password reset clears the account's counts", async () => {
    // The window of 600 seconds far outlasts the test, so the final sign-in can succeed only
    // because the reset cleared the counts.
    await withLimit(
      { failedSignInPerAccountAndAddress: { points: 3, windowSeconds: 600 } },
      async (client, service) => {
        for (let attempt = 0; attempt < 3; attempt += 1)
          expect((await signInFrom(service, OWNER, 'ivan@example.com', 'guess')).status).toBe(401);
        expect((await signInFrom(service, OWNER, 'ivan@example.com', 'demo1234')).status).toBe(429);
        await resetPasswordByLink(client, 'ivan@example.com', 'brand-new-9');
        expect((await signInFrom(service, OWNER, 'ivan@example.com', 'brand-new-9')).status).toBe(200);
      },
    );
  });

  it('counts an address padded with spaces or in other letter case as the same account, and refuses one too long', async () => {
    await withLimit({ failedSignInPerAccountAndAddress: { points: 3, windowSeconds: 600 } }, async (client) => {
      // 280 characters as sent, but 17 once trimmed. The address refused below has 262 and no
      // spaces, so the length must be measured after trimming.
      const padded = `${' '.repeat(260)}Sofia@Example.com${' '.repeat(3)}`;
      for (let attempt = 0; attempt < 3; attempt += 1)
        expect((await client.post('/api/mobile/auth/login', { email: padded, password: 'guess' })).status).toBe(401);
      // Both spellings are already blocked by the three padded guesses, which shows they share one
      // count.
      for (const email of ['sofia@example.com', padded])
        expect((await client.post('/api/mobile/auth/login', { email, password: 'demo1234' })).status).toBe(429);
      const tooLong = await client.post('/api/mobile/auth/login', {
        email: `${'a'.repeat(250)}@example.com`,
        password: 'x',
      });
      expect(tooLong.status).toBe(400);
      expect(tooLong.body.error).toEqual(expect.any(String));
    });
  });
});

describe('password-reset links', () => {
  it('only the newest one works', async () => {
    // No limit is tightened, so the two requests for the same account are not refused.
    await withLimit({}, async (client) => {
      const links: string[] = [];
      for (let request = 0; request < 2; request += 1) {
        const before = logLines.length;
        await client.post('/api/user/forgot-password', { email: 'elena@example.com' });
        links.push(
          (
            logLines
              .slice(before)
              .join('\n')
              .match(/(http:\/\/\S+reset-password\?token=\S+)/) as RegExpMatchArray
          )[1],
        );
      }
      // Opening the older link gives 400 although it was never used: asking for the second one is
      // what made it invalid.
      expect((await fetch(links[0])).status).toBe(400);
      expect((await fetch(links[1])).status).toBe(200);
    });
  });
});
