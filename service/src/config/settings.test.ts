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
    expect(loaded.settings).toMatchObject({ port: 8093, accessTokenTtlSeconds: 900 });
    expect(text).toContain('PORT = 8093\n');
    expect(text).toContain('TOKEN_SECRET = set');
    expect(text).toContain('HOST = 127.0.0.1 (development default)');
    expect(text).toContain('LIVEKIT_API_SECRET = set');
    for (const secret of ['a-very-secret-signing-key', 'livekit-secret-value', 'hunter22']) expect(text).not.toContain(secret);
    expect(describeSettings(loadSettingsFromEnvironment({})).join('\n')).toContain('TOKEN_SECRET = development default');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_TTL', '0'],
    ['REFRESH_TOKEN_TTL', '10 weeks'],
    ['TOKEN_SECRET', 'short'],
    ['TRANSLATION_SERVICE_URL', 'not a url'],
  ])('refuses %s=%s at start', (variable, value) => {
    expect(() => loadSettingsFromEnvironment({ [variable]: value })).toThrow();
  });
});
