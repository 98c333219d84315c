import path from 'node:path';

import { DEFAULT_RATE_LIMITS } from '../service/src/config/settings';

/*
 * Starts the local service of the checkout named by the first argument (this one or a reference
 * clone) for bench/serviceThroughput.ts, on PORT with the database file DATABASE_PATH. The abuse
 * limits (sign-ins per address, STOMP frames per connection) are raised far past the load: held
 * at their defaults they, not the service, would set the figure.
 */

const UNLIMITED = { points: 1_000_000, windowSeconds: 60 };

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const { startService } = (await import(
    path.join(root, 'service', 'src', 'server')
  )) as typeof import('../service/src/server');
  await startService({
    port: Number(process.env.PORT),
    host: '127.0.0.1',
    databasePath: process.env.DATABASE_PATH,
    webBuildDir: path.join(root, 'no-web-build'),
    quiet: true,
    rateLimits: {
      ...DEFAULT_RATE_LIMITS,
      signInPerAddress: UNLIMITED,
      failedSignInPerAccount: UNLIMITED,
      stompFrames: { burst: 1_000_000, perSecond: 1_000_000 },
    },
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
