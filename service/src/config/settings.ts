import path from 'node:path';

export interface ServiceSettings {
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
  /** STOMP heart-beat period the service offers and asks for, in milliseconds. */
  heartBeatMs: number;
  /** Lines go to the console unless silenced (tests). */
  quiet: boolean;
}

export const DEVELOPMENT_DEFAULTS: ServiceSettings = {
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
  heartBeatMs: 10000,
  quiet: false,
};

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
    default:
      return text;
  }
}

export interface LoadedSettings {
  settings: ServiceSettings;
  /** Settings that came from the environment rather than the development defaults. */
  fromEnvironment: ReadonlySet<EnvironmentSetting>;
}

export function loadSettingsFromEnvironment(environment: NodeJS.ProcessEnv): LoadedSettings {
  const settings: ServiceSettings = { ...DEVELOPMENT_DEFAULTS };
  const fromEnvironment = new Set<EnvironmentSetting>();
  for (const key of Object.keys(ENVIRONMENT_VARIABLES) as EnvironmentSetting[]) {
    const text = environment[ENVIRONMENT_VARIABLES[key]];
    if (text === undefined || text === '') continue;
    Object.assign(settings, { [key]: readSetting(key, text) });
    fromEnvironment.add(key);
  }
  if (settings.tokenSecret.length < 16) throw new Error('TOKEN_SECRET must be at least 16 characters long');
  return { settings, fromEnvironment };
}

/** One line per setting for the start-up banner; secrets are never shown, only whether they were set. */
export function describeSettings({ settings, fromEnvironment }: LoadedSettings): string[] {
  return (Object.keys(ENVIRONMENT_VARIABLES) as EnvironmentSetting[]).map((key) => {
    const variable = ENVIRONMENT_VARIABLES[key];
    const given = fromEnvironment.has(key);
    if (SECRET_SETTINGS.has(key)) return `${variable} = ${given ? 'set' : 'development default'}`;
    const value = settings[key];
    if (value === undefined) return `${variable} = (not set)`;
    const unit = key === 'accessTokenTtlSeconds' || key === 'refreshTokenTtlSeconds' ? ' s' : '';
    return `${variable} = ${String(value)}${unit}${given ? '' : ' (development default)'}`;
  });
}
