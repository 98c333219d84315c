import { Colors, Shadows, Spacing, Theme, Typography, shadowsFor } from './index';

const HEX = /^#[0-9a-f]{6}$/;
const RGBA = /^rgba\((25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (0|1|0?\.\d+)\)$/;

function leaves(record: object, path = 'Colors'): [string, unknown][] {
  return Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leaves(value, `${path}.${key}`) : [[`${path}.${key}`, value] as [string, unknown]],
  );
}

describe('colour tokens', () => {
  it('every colour is a six-digit hex or an rgba text', () => {
    const malformed = leaves(Colors).filter(([, value]) => typeof value !== 'string' || !(HEX.test(value) || RGBA.test(value)));
    expect(malformed).toEqual([]);
  });

  it('every scale has the ten steps 50..900', () => {
    for (const scale of [Colors.green, Colors.gold, Colors.gray, Colors.red, Colors.orange, Colors.blue]) {
      expect(Object.keys(scale).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    }
  });

  it('the brand green and the success colour are the same value', () => {
    expect(Colors.semantic.success).toBe(Colors.green[500]);
  });
});

describe('Shadows chosen per platform', () => {
  it('under the Android preset the built record carries elevations only', () => {
    expect(Shadows.md).toEqual({ elevation: 3 });
    expect(Shadows.md).not.toHaveProperty('shadowColor');
  });

  it.each([
    ['sm', 1, 1, 0.05, 2],
    ['md', 3, 4, 0.1, 6],
    ['lg', 5, 10, 0.15, 15],
    ['xl', 8, 20, 0.2, 25],
  ] as const)('%s: Android elevation %d, iOS offset %d opacity %d radius %d, web the same as a box shadow', (level, elevation, offsetY, opacity, radius) => {
    expect(shadowsFor('android')[level]).toEqual({ elevation });
    expect(shadowsFor('ios')[level]).toEqual({
      shadowColor: '#000',
      shadowOffset: { width: 0, height: offsetY },
      shadowOpacity: opacity,
      shadowRadius: radius,
    });
    expect(shadowsFor('ios')[level]).not.toHaveProperty('elevation');
    expect(shadowsFor('web')[level]).toEqual({ boxShadow: `0px ${offsetY}px ${radius}px rgba(0, 0, 0, ${opacity})` });
  });

  it('the records cannot be changed by a view that merges into them', () => {
    expect(Object.isFrozen(Shadows)).toBe(true);
    expect(Object.isFrozen(Shadows.sm)).toBe(true);
  });
});

describe('size tokens', () => {
  it('tokens whose names begin with a digit are reachable as texts', () => {
    expect(Spacing['2xl']).toBe(48);
    expect(Spacing['3xl']).toBe(64);
    expect(Typography.fontSize['4xl']).toBe(36);
  });

  it('Theme gathers the same records the views use', () => {
    expect(Theme).toEqual({ colors: Colors, typography: Typography, spacing: Spacing, shadows: Shadows });
    expect(Theme.shadows).toBe(Shadows);
  });
});
