/*
 * Assembles the whole messenger service and runs it. Starting goes in stages: settings are merged
 * over the development defaults, the database is opened, seeded and checked, the domain objects
 * are built around one shared set of repositories and one broker, and only then are the HTTP app
 * and the STOMP endpoint put on the same server and opened to clients. Requests and STOMP frames
 * therefore reach the same messenger, call signals and tokens. The caller gets the address
 * actually bound and a close function that takes everything down in order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OAuthVisits } from './auth/OAuthVisits';
import { SessionTokens } from './auth/SessionTokens';
import { CallTokenIssuer } from './calls/CallTokenIssuer';
import { DEVELOPMENT_DEFAULTS, isServedOverHttps, RateLimitSettings, ServiceSettings } from './config/settings';
import { openDatabase } from './db/openDatabase';
import { Accounts } from './domain/Accounts';
import { CallSignals } from './domain/CallSignals';
import { Conversations } from './domain/Conversations';
import { Devices } from './domain/Devices';
import { Messenger } from './domain/Messenger';
import { Presence } from './domain/Presence';
import { PushLog } from './domain/PushLog';
import { Translations } from './domain/Translations';
import { UserDirectory } from './domain/UserDirectory';
import { buildHttpApp } from './http/buildHttpApp';
import { RequestLimits } from './http/RequestLimits';
import { MessageAllowance } from './limits/MessageAllowance';
import { REALTIME_HEADERS } from './http/securityHeaders';
import { createServiceLog } from './log/serviceLog';
import { installStompEndpoint } from './realtime/installStompEndpoint';
import { MessengerStompApplication } from './realtime/MessengerStompApplication';
import { RingingCallWatch } from './realtime/RingingCallWatch';
import { StompBroker } from './realtime/StompBroker';
import { createRepositories, type Repositories } from './repositories/Repositories';
import { demoAccountsWithDevelopmentPassword } from './seed/openDemoAccounts';
import { seedDemoData } from './seed/seedDemoData';
import { DemoTranslator } from './translation/DemoTranslator';
import { HttpTranslator } from './translation/HttpTranslator';
import { ProfileImageStore } from './uploads/ProfileImageStore';

/**
 * Partial reaches only one level deep, so the rate limits are taken out and made partial
 * separately; a caller can then change one limit and keep the defaults for the rest.
 */
export type StartServiceOptions = Omit<Partial<ServiceSettings>, 'rateLimits'> & {
  rateLimits?: Partial<RateLimitSettings>;
};

export interface RunningService {
  /**
   * The address bound on this machine, not `publicBaseUrl`, which may differ.
   */
  url: string;
  /**
   * The real port, also when port 0 was asked for and the system picked a free one.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * 65,536 bytes, handed to the STOMP endpoint as its limit on a frame's body.
 */
const MAX_FRAME_BODY_BYTES = 64 * 1024;

/**
 * A test run (":memory:" database) without an upload directory of its own gets a throw-away one,
 * so that tests never write into the developer's data directory.
 */
function resolveUploadDir(options: StartServiceOptions): { uploadDir: string; temporary: boolean } {
  // A directory the caller names wins even with an in-memory database, and is never marked
  // temporary, so closing the service does not delete it.
  if (options.uploadDir) return { uploadDir: options.uploadDir, temporary: false };
  if (options.databasePath === ':memory:') {
    return { uploadDir: mkdtempSync(path.join(tmpdir(), 'vedezidaraveri-uploads-')), temporary: true };
  }
  return { uploadDir: DEVELOPMENT_DEFAULTS.uploadDir, temporary: false };
}

/** Production refuses a database whose demo accounts anyone could sign in to with the public password. */
async function refuseOpenDemoAccounts(repositories: Repositories, databasePath: string, release: () => void) {
  const open = await demoAccountsWithDevelopmentPassword(repositories.users);
  if (open.length === 0) return;
  // The caller gets an error instead of a service to close, so the database has to be released
  // here.
  release();
  throw new Error(
    `Refusing to start in production: demo accounts in ${databasePath} still take the development password (${open.join(', ')}); start on another DATABASE_PATH, or give them new passwords first`,
  );
}

/** Starts the messenger service; listens on 127.0.0.1 unless told otherwise. Quiet under Jest unless asked. */
export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const upload = resolveUploadDir(options);
  // Order matters: later entries win, so `quiet` can be overridden by an option, while the merged
  // rate limits and the resolved upload directory replace whatever the options spread in.
  const settings: ServiceSettings = {
    ...DEVELOPMENT_DEFAULTS,
    quiet: process.env.JEST_WORKER_ID !== undefined,
    ...options,
    rateLimits: { ...DEVELOPMENT_DEFAULTS.rateLimits, ...options.rateLimits },
    uploadDir: upload.uploadDir,
  };
  const log = createServiceLog(settings.quiet);
  const db = openDatabase(settings.databasePath);
  const repositories = createRepositories(db, { groupCommit: settings.groupCommit });
  // Seeding comes before the production check, so accounts created just now with the development
  // password are refused as well.
  if (settings.demoData) await seedDemoData(repositories, settings.demoPassword);
  if (settings.production) await refuseOpenDemoAccounts(repositories, settings.databasePath, () => db.close());

  // Provisional until the server listens, since port 0 is not a usable address. `publicOrigin`
  // reads the variable at each call, so objects built with it now see the final value later.
  let ownOrigin = `http://${settings.host}:${settings.port}`;
  /** Links and pictures that reach someone other than the asker are built on this, never on a request's Host. */
  const publicOrigin = () => settings.publicBaseUrl ?? ownOrigin;
  const broker = new StompBroker(log);
  const push = new PushLog(repositories.devices, log);
  const tokens = new SessionTokens(repositories, {
    secret: settings.tokenSecret,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
  });
  // Ending a sign-in session must also reach its live connections, which the broker holds; this
  // link passes on the ids and the reason.
  tokens.onSessionsEnded((sessionIds, reason) => broker.endSignInSessions(sessionIds, reason));
  const messenger = new Messenger(repositories, broker, push);
  const callSignals = new CallSignals(repositories, broker, push);
  // Runs before the server listens, so it cannot hit a call placed in this run. Ringing calls are
  // timed in memory by the watch below, which knows nothing of calls from an earlier run.
  callSignals.endCallsLeftRinging();
  const ringingCalls = new RingingCallWatch(settings.ringTimeoutMs, (call, reason) => {
    log.info(`[calls] call ${call.callId} ended: ${reason}`);
    callSignals.endRingingCall(call.callId, call.conversationId);
  });
  // One allowance goes to both the HTTP app and the STOMP application, so a user cannot double the
  // limit by sending over both.
  const messageAllowance = new MessageAllowance(settings.rateLimits.messagesPerUser);
  const presence = new Presence(repositories.users, broker);
  const users = new UserDirectory(repositories);
  // Registered before the endpoint exists, so that no connection can arrive unheard. Each started
  // session triggers delivery of waiting messages, apart from the online and offline notices.
  broker.listen({
    userCameOnline: (userId) => presence.userCameOnline(userId),
    userWentOffline: (userId) => presence.userWentOffline(userId),
    sessionStarted: (userId) => messenger.deliverPending(userId),
  });

  const app = await buildHttpApp({
    settings,
    tokens,
    accounts: new Accounts(repositories, tokens, publicOrigin, log),
    messenger,
    conversations: new Conversations(repositories, messenger, users),
    users,
    devices: new Devices(repositories),
    translations: new Translations(
      repositories,
      messenger,
      settings.translationServiceUrl ? new HttpTranslator(settings.translationServiceUrl) : new DemoTranslator(),
    ),
    callSignals,
    push,
    callTokens: new CallTokenIssuer(settings),
    images: new ProfileImageStore(settings.uploadDir),
    isOnline: (userId) => broker.isOnline(userId),
    limits: new RequestLimits(settings.rateLimits),
    messageAllowance,
    oauthVisits: new OAuthVisits(),
    log,
  });
  const stomp = installStompEndpoint(
    app.server,
    new MessengerStompApplication(
      tokens,
      messenger,
      callSignals,
      messageAllowance,
      ringingCalls,
      // A user's typing notes, over all their connections, get what one connection gets.
      new MessageAllowance(settings.rateLimits.stompFrames),
    ),
    broker,
    {
      heartBeatMs: settings.heartBeatMs,
      maxBodyBytes: MAX_FRAME_BODY_BYTES,
      frameAllowance: settings.rateLimits.stompFrames,
      publicOrigin,
      headers: REALTIME_HEADERS,
      secureCookies: isServedOverHttps(settings),
    },
    log,
  );

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // address() gives a string for a pipe and null when not listening; the configured port is the
  // fallback for those.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ownOrigin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;

  let closing: Promise<void> | undefined;
  const close = () => {
    // The first call starts the shutdown and later ones get the same promise, so SIGINT followed
    // by SIGTERM does not close the database twice.
    closing ??= (async () => {
      // Live connections go first, as an open socket can keep an HTTP server from finishing its
      // close. Waiting writes are flushed after the app has stopped taking requests and before the
      // database closes, or they would be lost.
      stomp.closeAll();
      ringingCalls.stop();
      await app.close();
      repositories.flushWrites();
      db.close();
      if (upload.temporary) rmSync(upload.uploadDir, { recursive: true, force: true });
    })();
    return closing;
  };
  return { url: ownOrigin, port, close };
}
