import { DEFAULT_RATE_LIMITS } from '../config/settings';
import { startService } from '../server';

/*
 * The service in a process of its own, for tests that end it from outside (SIGKILL): on the
 * database file DATABASE_PATH and a free loopback port, printing "Listening at <url>" once it
 * listens. The frame and message allowances are raised past the load those tests put on it.
 */
startService({
  port: 0,
  databasePath: process.env.DATABASE_PATH,
  quiet: true,
  rateLimits: {
    ...DEFAULT_RATE_LIMITS,
    stompFrames: { burst: 1_000_000, perSecond: 1_000_000 },
    messagesPerUser: { burst: 1_000_000, perSecond: 1_000_000 },
  },
}).then(
  (service) => console.log(`Listening at ${service.url}`),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
