/*
 * Checks how environment variables become the service's settings and start-up banner, and which
 * values stop the start. Each test passes a plain object to `loadSettingsFromEnvironment`, so the
 * real process environment plays no part, then inspects the settings, the text from
 * `describeSettings` or the error thrown. Development cases begin from an empty environment, while
 * production cases vary one valid base set.
 */
import { describe, expect, it } from '@jest/globals';
import { describeSettings, loadSettingsFromEnvironment } from './settings';

describe('settings from the environment', () => {
  it('marks development defaults and never prints a secret', () => {
    const loaded = loadSettingsFromEnvironment({
      PORT: '8093',
      TOKEN_SECRET: 'a-very-secret-signing-key',
      LIVEKIT_API_SECRET: 'livekit-secret-value',
      DEMO_PASSWORD: 'hunter22',
      ACCESS_TOKEN_TTL: '15m',
    });
    const text = describeSettings(loaded).join('\n');
    // Text is converted on the way in: "15m" becomes 15 * 60 = 900 seconds.
    expect(loaded.settings).toMatchObject({ port: 8093, accessTokenTtlSeconds: 900 });
    // The newline right after the number proves that a given value carries no "(development
    // default)" suffix.
    expect(text).toContain('PORT = 8093\n');
    expect(text).toContain('TOKEN_SECRET = set');
    expect(text).toContain('HOST = 127.0.0.1 (development default)');
    expect(text).toContain('LIVEKIT_API_SECRET = set');
    for (const secret of ['a-very-secret-signing-key', 'livekit-secret-value', 'hunter22'])
      expect(text).not.toContain(secret);
    // With nothing given, the banner says only that a default is in use, without printing that
    // default.
    expect(describeSettings(loadSettingsFromEnvironment({})).join('\n')).toContain(
      'TOKEN_SECRET = development default',
    );
  });

  // Every other variable stays at its default, so the row's value alone causes the error. 70000 is
  // above 65535, "weeks" is not among the units s, m, h and d, and "short" has 5 of the 16
  // characters needed even in development.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_TTL', '0'],
    ['REFRESH_TOKEN_TTL', '10 weeks'],
    ['TOKEN_SECRET', 'short'],
    ['TRANSLATION_SERVICE_URL', 'not a url'],
    ['SIGN_IN_LIMIT', '0'],
    ['SIGN_IN_LIMIT', 'many'],
    ['MESSAGE_LIMIT', '-3'],
  ])('refuses %s=%s at start', (variable, value) => {
    expect(() => loadSettingsFromEnvironment({ [variable]: value })).toThrow();
  });
});

it('SIGN_IN_LIMIT sets the sign-ins per address and minute, and the banner shows it', () => {
  const loaded = loadSettingsFromEnvironment({ SIGN_IN_LIMIT: '500' });
  // Only the count is replaced; the 60-second window comes from the defaults.
  expect(loaded.settings.rateLimits.signInPerAddress).toEqual({ points: 500, windowSeconds: 60 });
  expect(loaded.settings.rateLimits.failedSignInPerAccountAndAddress.points).toBe(10);
  expect(describeSettings(loaded).join('\n')).toContain('SIGN_IN_LIMIT = 500 per address per 60 s');
});

it('MESSAGE_LIMIT sets the messages a user may send at once, coming back at a fifth of that a second', () => {
  const loaded = loadSettingsFromEnvironment({ MESSAGE_LIMIT: '100' });
  // The refill rate is derived from the burst: 100 / 5 = 20 a second.
  expect(loaded.settings.rateLimits.messagesPerUser).toEqual({ burst: 100, perSecond: 20 });
  expect(describeSettings(loaded).join('\n')).toContain(
    'MESSAGE_LIMIT = 100 messages per user at once, then 20 a second',
  );
});

describe('production mode (NODE_ENV=production)', () => {
  // No DEMO_PASSWORD is needed here, because its check is skipped while demo data is off.
  const strong = {
    NODE_ENV: 'production',
    TOKEN_SECRET: 'a-production-signing-key-of-enough-length',
    LIVEKIT_API_SECRET: 'a-production-livekit-secret-long-enough',
  };

  it('starts with real secrets, with the demo data and the OAuth stand-in off', () => {
    const { settings } = loadSettingsFromEnvironment(strong);
    expect(settings).toMatchObject({ production: true, demoData: false, oauthStandIn: false });
    expect(describeSettings(loadSettingsFromEnvironment(strong)).join('\n')).toContain(
      'OAUTH_STAND_IN = off (default)',
    );
  });

  it('keeps development as it was: demo data, the stand-in and the development secrets', () => {
    expect(loadSettingsFromEnvironment({}).settings).toMatchObject({
      production: false,
      demoData: true,
      oauthStandIn: true,
    });
  });

  // An undefined value overrides the base and counts as not given. The 20-character secrets pass
  // the general minimum of 16 but not production's 32. "demo1234" is also too short, yet the
  // comparison with the default comes first and decides the reason.
  it.each([
    ['TOKEN_SECRET', 'missing', { TOKEN_SECRET: undefined }, 'is not set'],
    [
      'TOKEN_SECRET',
      'the development default',
      { TOKEN_SECRET: 'development-only-token-secret-change-me' },
      'is set to its development value',
    ],
    ['TOKEN_SECRET', 'short', { TOKEN_SECRET: 'only-twenty-chars!!!' }, 'must be at least 32'],
    ['LIVEKIT_API_SECRET', 'missing', { LIVEKIT_API_SECRET: undefined }, 'is not set'],
    [
      'LIVEKIT_API_SECRET',
      'the development default',
      { LIVEKIT_API_SECRET: 'development-only-livekit-secret-change-me' },
      'is set to its development value',
    ],
    ['LIVEKIT_API_SECRET', 'short', { LIVEKIT_API_SECRET: 'short-livekit-secret' }, 'must be at least 32'],
    ['DEMO_PASSWORD', 'missing while demo data is on', { DEMO_DATA: 'on' }, 'is not set'],
    [
      'DEMO_PASSWORD',
      'the development default',
      { DEMO_DATA: 'on', DEMO_PASSWORD: 'demo1234' },
      'is set to its development value',
    ],
    ['DEMO_PASSWORD', 'short', { DEMO_DATA: 'on', DEMO_PASSWORD: 'elevenchars' }, 'must be at least 12'],
  ])('refuses to start while %s is %s, naming it and why', (variable, _case, change, reason) => {
    // The pattern wants the reason directly after the variable's name, so a complaint about
    // another variable cannot satisfy it.
    expect(() => loadSettingsFromEnvironment({ ...strong, ...change })).toThrow(
      new RegExp(`production.*${variable} ${reason}`),
    );
  });

  it('turns the stand-ins on only when asked, and then wants a real demo password', () => {
    const { settings } = loadSettingsFromEnvironment({
      ...strong,
      DEMO_DATA: 'on',
      OAUTH_STAND_IN: 'true',
      DEMO_PASSWORD: 'a-long-demo-password',
    });
    expect(settings).toMatchObject({ demoData: true, oauthStandIn: true });
    // An unrecognised switch word is an error rather than being read as off.
    expect(() => loadSettingsFromEnvironment({ ...strong, OAUTH_STAND_IN: 'maybe' })).toThrow(/OAUTH_STAND_IN/);
  });
});
