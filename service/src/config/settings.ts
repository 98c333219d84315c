import path from 'node:path';

/** Abuse limits; windows in seconds. */
export interface RateLimitSettings {
  /** Sign-in attempts from one address per window. */
  signInPerAddress: { points: number; windowSeconds: number };
  /** Failed sign-ins to one account from one address per window; a successful sign-in from there clears the count. */
  failedSignInPerAccountAndAddress: { points: number; windowSeconds: number };
  /**
   * Failed sign-ins to one account from anywhere before its attempts are spaced out with growing
   * delays; counted until a window passes without a failure, cleared by a completed password reset.
   */
  failedSignInPerAccount: { points: number; windowSeconds: number };
  /** Password-reset requests for one address (e-mail) per window. */
  passwordResetPerAccount: { points: number; windowSeconds: number };
  /** Registrations from one address per window. */
  registrationPerAddress: { points: number; windowSeconds: number };
  /** STOMP frames of one connection: a burst allowance that refills at a steady rate. */
  stompFrames: { burst: number; perSecond: number };
  /** Messages and call requests of one user, over STOMP and REST together: a burst, then a steady rate. */
  messagesPerUser: { burst: number; perSecond: number };
}

export interface ServiceSettings {
  /** NODE_ENV=production: refuses development secrets and turns the stand-ins off unless asked for. */
  production: boolean;
  port: number;
  host: string;
  databasePath: string;
  /** Directory of the client's static web build; absent serves the API alone. */
  webBuildDir?: string;
  uploadDir: string;
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  livekitUrl: string;
  livekitApiKey: string;
  livekitApiSecret: string;
  translationServiceUrl?: string;
  demoPassword: string;
  /** Seeds the demo accounts into an empty database. */
  demoData: boolean;
  /** The development page that stands in for Google and Facebook sign-in. */
  oauthStandIn: boolean;
  /** The address phones reach the service at; links and picture addresses are built on it. */
  publicBaseUrl?: string;
  rateLimits: RateLimitSettings;
  /** STOMP heart-beat period the service offers and asks for, in milliseconds. */
  heartBeatMs: number;
  /** How long a call rings before the service ends it as missed; the client gives up a little earlier. */
  ringTimeoutMs: number;
  /** Lines go to the console unless silenced (tests). */
  quiet: boolean;
  /** One commit for the messages of a turn of the event loop; off commits each on its own (to compare against). */
  groupCommit: boolean;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInPerAddress: { points: 30, windowSeconds: 60 },
  failedSignInPerAccountAndAddress: { points: 10, windowSeconds: 15 * 60 },
  failedSignInPerAccount: { points: 100, windowSeconds: 60 * 60 },
  passwordResetPerAccount: { points: 3, windowSeconds: 15 * 60 },
  registrationPerAddress: { points: 10, windowSeconds: 60 * 60 },
  stompFrames: { burst: 100, perSecond: 20 },
  messagesPerUser: { burst: 20, perSecond: 4 },
};

export const DEVELOPMENT_DEFAULTS: ServiceSettings = {
  production: false,
  port: 8080,
  host: '127.0.0.1',
  databasePath: path.join('data', 'messenger.sqlite'),
  webBuildDir: 'dist',
  uploadDir: path.join('data', 'uploads'),
  tokenSecret: 'development-only-token-secret-change-me',
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  livekitUrl: 'ws://127.0.0.1:7880',
  livekitApiKey: 'devkey',
  livekitApiSecret: 'development-only-livekit-secret-change-me',
  demoPassword: 'demo1234',
  demoData: true,
  oauthStandIn: true,
  rateLimits: DEFAULT_RATE_LIMITS,
  heartBeatMs: 10000,
  ringTimeoutMs: 60000,
  quiet: false,
  groupCommit: true,
};

/** Phones and browsers reach the service over https: its cookies then travel over https only. */
export const isServedOverHttps = (settings: Pick<ServiceSettings, 'publicBaseUrl'>): boolean =>
  settings.publicBaseUrl?.startsWith('https:') === true;

/** The settings a person may give through the environment, with the variable that carries each. */
export const ENVIRONMENT_VARIABLES = {
  port: 'PORT',
  host: 'HOST',
  databasePath: 'DATABASE_PATH',
  webBuildDir: 'WEB_BUILD_DIR',
  uploadDir: 'UPLOAD_DIR',
  tokenSecret: 'TOKEN_SECRET',
  accessTokenTtlSeconds: 'ACCESS_TOKEN_TTL',
  refreshTokenTtlSeconds: 'REFRESH_TOKEN_TTL',
  livekitUrl: 'LIVEKIT_URL',
  livekitApiKey: 'LIVEKIT_API_KEY',
  livekitApiSecret: 'LIVEKIT_API_SECRET',
  translationServiceUrl: 'TRANSLATION_SERVICE_URL',
  demoPassword: 'DEMO_PASSWORD',
  demoData: 'DEMO_DATA',
  oauthStandIn: 'OAUTH_STAND_IN',
  publicBaseUrl: 'PUBLIC_BASE_URL',
} as const satisfies Partial<Record<keyof ServiceSettings, string>>;

type EnvironmentSetting = keyof typeof ENVIRONMENT_VARIABLES;

const SECRET_SETTINGS: ReadonlySet<EnvironmentSetting> = new Set(['tokenSecret', 'livekitApiSecret', 'demoPassword']);

const DURATION_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Reads a lifetime such as "900", "15m", "12h" or "30d" as seconds. */
export function parseDurationSeconds(text: string, variable: string): number {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  const seconds = match ? Number(match[1]) * DURATION_UNITS[match[2] || 's'] : NaN;
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new Error(`${variable} must be a positive duration such as 900, 15m, 12h or 30d (got "${text}")`);
  }
  return seconds;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`PORT must be a port number (got "${text}")`);
  return port;
}

/**
 * Sign-ins from one address per minute. Everyone behind one proxy, a test lab's NAT or a browser-test
 * run shares an address, so the count is a setting; the per-account limit on failures stays.
 */
const SIGN_IN_LIMIT_VARIABLE = 'SIGN_IN_LIMIT';

/**
 * Messages (and calls) one user may send at once; they come back at a fifth of that a second. A
 * setting for the browser tests, which seed long conversations in one go.
 */
const MESSAGE_LIMIT_VARIABLE = 'MESSAGE_LIMIT';

function parseLimit(text: string, variable: string): number {
  const limit = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(limit) || limit <= 0) {
    throw new Error(`${variable} must be a positive whole number (got "${text}")`);
  }
  return limit;
}

function parseSwitch(text: string, variable: string): boolean {
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${variable} must be on or off (got "${text}")`);
}

function parseBaseUrl(text: string, variable: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${variable} must be an http or https address (got "${text}")`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`${variable} must be an http or https address without query or credentials (got "${text}")`);
  }
  return url.href.replace(/\/+$/, '');
}

function readSetting(key: EnvironmentSetting, text: string): ServiceSettings[EnvironmentSetting] {
  const variable = ENVIRONMENT_VARIABLES[key];
  switch (key) {
    case 'port':
      return parsePort(text);
    case 'accessTokenTtlSeconds':
    case 'refreshTokenTtlSeconds':
      return parseDurationSeconds(text, variable);
    case 'translationServiceUrl':
      new URL(text);
      return text;
    case 'demoData':
    case 'oauthStandIn':
      return parseSwitch(text, variable);
    case 'publicBaseUrl':
      return parseBaseUrl(text, variable);
    default:
      return text;
  }
}

export interface LoadedSettings {
  settings: ServiceSettings;
  /** Settings that came from the environment rather than the development defaults. */
  fromEnvironment: ReadonlySet<EnvironmentSetting>;
}

/** Secrets that production refuses to run without, and the least length it accepts for each. */
const PRODUCTION_SECRETS: ReadonlyArray<{
  key: 'tokenSecret' | 'livekitApiSecret' | 'demoPassword';
  minLength: number;
}> = [
  { key: 'tokenSecret', minLength: 32 },
  { key: 'livekitApiSecret', minLength: 32 },
  { key: 'demoPassword', minLength: 12 },
];

/**
 * Outside development a public default is as good as no secret: every missing, default or short
 * one stops the start, named by its variable. The demo password matters only while demo data is seeded.
 */
function checkProductionSecrets(settings: ServiceSettings, fromEnvironment: ReadonlySet<EnvironmentSetting>): void {
  const problems = PRODUCTION_SECRETS.flatMap(({ key, minLength }) => {
    if (key === 'demoPassword' && !settings.demoData) return [];
    const variable = ENVIRONMENT_VARIABLES[key];
    const value = settings[key];
    if (value === DEVELOPMENT_DEFAULTS[key]) {
      const state = fromEnvironment.has(key) ? 'is set to its development value' : 'is not set';
      return [`${variable} ${state} (the development default is public)`];
    }
    if (value.length < minLength) return [`${variable} must be at least ${minLength} characters long`];
    return [];
  });
  if (problems.length > 0) throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
}

export function loadSettingsFromEnvironment(environment: NodeJS.ProcessEnv): LoadedSettings {
  const production = environment.NODE_ENV === 'production';
  const settings: ServiceSettings = {
    ...DEVELOPMENT_DEFAULTS,
    production,
    demoData: !production,
    oauthStandIn: !production,
  };
  const fromEnvironment = new Set<EnvironmentSetting>();
  for (const key of Object.keys(ENVIRONMENT_VARIABLES) as EnvironmentSetting[]) {
    const text = environment[ENVIRONMENT_VARIABLES[key]];
    if (text === undefined || text === '') continue;
    Object.assign(settings, { [key]: readSetting(key, text) });
    fromEnvironment.add(key);
  }
  const signInLimit = environment[SIGN_IN_LIMIT_VARIABLE];
  if (signInLimit !== undefined && signInLimit !== '') {
    settings.rateLimits = {
      ...settings.rateLimits,
      signInPerAddress: {
        ...settings.rateLimits.signInPerAddress,
        points: parseLimit(signInLimit, SIGN_IN_LIMIT_VARIABLE),
      },
    };
  }
  const messageLimit = environment[MESSAGE_LIMIT_VARIABLE];
  if (messageLimit !== undefined && messageLimit !== '') {
    const burst = parseLimit(messageLimit, MESSAGE_LIMIT_VARIABLE);
    settings.rateLimits = { ...settings.rateLimits, messagesPerUser: { burst, perSecond: burst / 5 } };
  }
  if (settings.tokenSecret.length < 16) throw new Error('TOKEN_SECRET must be at least 16 characters long');
  if (production) checkProductionSecrets(settings, fromEnvironment);
  return { settings, fromEnvironment };
}

/** One line per setting for the start-up banner; secrets are never shown, only whether they were set. */
export function describeSettings({ settings, fromEnvironment }: LoadedSettings): string[] {
  const mode = `NODE_ENV = ${settings.production ? 'production' : 'development (set NODE_ENV=production to expose the service)'}`;
  const lines = (Object.keys(ENVIRONMENT_VARIABLES) as EnvironmentSetting[]).map((key) => {
    const variable = ENVIRONMENT_VARIABLES[key];
    const given = fromEnvironment.has(key);
    if (SECRET_SETTINGS.has(key)) return `${variable} = ${given ? 'set' : 'development default'}`;
    const value = settings[key];
    if (value === undefined) return `${variable} = (not set)`;
    const unit = key === 'accessTokenTtlSeconds' || key === 'refreshTokenTtlSeconds' ? ' s' : '';
    const shown = typeof value === 'boolean' ? (value ? 'on' : 'off') : String(value);
    const origin = given ? '' : settings.production ? ' (default)' : ' (development default)';
    return `${variable} = ${shown}${unit}${origin}`;
  });
  const signIns = `${SIGN_IN_LIMIT_VARIABLE} = ${settings.rateLimits.signInPerAddress.points} per address per ${settings.rateLimits.signInPerAddress.windowSeconds} s`;
  const { messagesPerUser } = settings.rateLimits;
  const messages = `${MESSAGE_LIMIT_VARIABLE} = ${messagesPerUser.burst} messages per user at once, then ${messagesPerUser.perSecond} a second`;
  return [mode, ...lines, signIns, messages];
}
