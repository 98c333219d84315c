import path from 'node:path';

import { DEFAULT_RATE_LIMITS } from '../service/src/config/settings';
import { startService } from '../service/src/server';

/*
 * Starts the local service for bench/serviceThroughput.ts on a free loopback port, printing
 * "Listening at <url>" once it listens, with the database file DATABASE_PATH, with group commit
 * unless BENCH_GROUP_COMMIT is "off". The abuse limits (sign-ins
 * per address, STOMP frames per connection, messages per user) are raised far past the load: held
 * at their defaults they, not the service, would set the figure.
 */

const UNLIMITED = { points: 1_000_000, windowSeconds: 60 };

async function main(): Promise<void> {
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databasePath: process.env.DATABASE_PATH,
    webBuildDir: path.join(__dirname, '..', 'no-web-build'),
    quiet: true,
    groupCommit: process.env.BENCH_GROUP_COMMIT !== 'off',
    rateLimits: {
      ...DEFAULT_RATE_LIMITS,
      signInPerAddress: UNLIMITED,
      failedSignInPerAccount: UNLIMITED,
      stompFrames: { burst: 1_000_000, perSecond: 1_000_000 },
      messagesPerUser: { burst: 1_000_000, perSecond: 1_000_000 },
    },
  });
  console.log(`Listening at ${service.url}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
