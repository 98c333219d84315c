/*
 * Checks the design tokens: colours are walked for malformed texts, shadows are compared per
 * platform, and marks drawn on message bubbles are measured for contrast. The shadow cases read
 * both the ready record and the function that answers for a named platform. The contrast cases
 * pass through a chain of small helpers, from colour text to channels, then blended colour,
 * luminance and ratio.
 */
import { Colors, Shadows, Spacing, Theme, Typography, shadowsFor } from './index';
import { PALETTES } from './palettes';

/**
 * Without an `i` flag, capitals such as "#FFFFFF" and short forms such as "#fff" count as
 * malformed.
 */
const HEX = /^#[0-9a-f]{6}$/;
/**
 * The three alternatives per channel cover 250–255, 200–249 and 0–199, so 256 is refused. Alpha
 * must be 0, 1 or a fraction such as 0.5 or .5; "1.0" does not match.
 */
const RGBA =
  /^rgba\((25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (0|1|0?\.\d+)\)$/;

/**
 * Flattens nested records into [path, value] pairs by recursion, for example ['Colors.green.500',
 * '#…'], so a failure names the token that broke.
 */
function leaves(record: object, path = 'Colors'): [string, unknown][] {
  return Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${path}.${key}`)
      : [[`${path}.${key}`, value] as [string, unknown]],
  );
}

describe('colour tokens', () => {
  it('every colour is a six-digit hex or an rgba text', () => {
    // Filtering for the bad pairs and expecting an empty list prints the offenders with their
    // paths, where a bare true/false check would not.
    const malformed = leaves(Colors).filter(
      ([, value]) => typeof value !== 'string' || !(HEX.test(value) || RGBA.test(value)),
    );
    expect(malformed).toEqual([]);
  });

  it('every scale has the ten steps 50..900', () => {
    // Integer-like keys are enumerated in ascending order however they were written, so this
    // checks which steps exist, not their order in the source.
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

  // Columns are level, elevation, vertical offset, opacity and radius, which the title consumes in
  // that order. `as const` keeps the level a literal type, so it can index the shadow record.
  it.each([
    ['sm', 1, 1, 0.05, 2],
    ['md', 3, 4, 0.1, 6],
    ['lg', 5, 10, 0.15, 15],
    ['xl', 8, 20, 0.2, 25],
  ] as const)(
    '%s: Android elevation %d, iOS offset %d opacity %d radius %d, web the same as a box shadow',
    (level, elevation, offsetY, opacity, radius) => {
      expect(shadowsFor('android')[level]).toEqual({ elevation });
      expect(shadowsFor('ios')[level]).toEqual({
        shadowColor: '#000',
        shadowOffset: { width: 0, height: offsetY },
        shadowOpacity: opacity,
        shadowRadius: radius,
      });
      // toEqual ignores keys whose value is undefined, so a leftover `elevation: undefined` would
      // pass above; this line catches it.
      expect(shadowsFor('ios')[level]).not.toHaveProperty('elevation');
      // For md the expected text is "0px 4px 6px rgba(0, 0, 0, 0.1)".
      expect(shadowsFor('web')[level]).toEqual({ boxShadow: `0px ${offsetY}px ${radius}px rgba(0, 0, 0, ${opacity})` });
    },
  );

  it('the records cannot be changed by a view that merges into them', () => {
    // Object.isFrozen looks at one level only, hence the separate check on a nested record.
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
    // toBe demands the same object, where the toEqual above would also accept a copy.
    expect(Theme.shadows).toBe(Shadows);
  });
});

describe('marks on the own bubble and the pictures', () => {
  // Only the states the browser check cannot bring about at will (a read receipt) need this.
  const rgba = (colour: string): number[] =>
    colour.startsWith('#')
      ? [...[1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)), 1]
      : (colour.match(/[\d.]+/g) ?? []).map(Number);
  // Relative luminance as WCAG defines it: channels are scaled to 0–1, made linear, then weighted.
  // The weights add up to 1, so white gives 1 and black 0. A fourth channel, alpha, is ignored.
  const luminance = (channels: number[]) => {
    const [r, g, b] = channels
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  /** A colour, translucent or not, drawn on an opaque background, against that background. */
  const ratio = (colour: string, background: string) => {
    // The background's own alpha is not used, so it has to be opaque for the result to hold.
    const under = rgba(background);
    const [r, g, b, alpha] = rgba(colour);
    // Blends each channel by alpha: white at 0.5 over black shows as 255 × 0.5 + 0 × 0.5 = 127.5.
    // An opaque colour comes through unchanged.
    const shown = [r, g, b].map((c, i) => c * alpha + under[i] * (1 - alpha));
    // Sorted in descending order, so the ratio is at least 1 whether the mark is lighter or darker
    // than its background.
    const [light, dark] = [luminance(shown), luminance(under)].sort((x, y) => y - x);
    // The 0.05 terms keep a black background from dividing by zero; white on black gives 1.05 /
    // 0.05 = 21.
    return (light + 0.05) / (dark + 0.05);
  };

  it.each(Object.values(PALETTES).map((palette) => [palette.scheme, palette] as const))(
    'in the %s theme the receipt marks stand at 3:1 and the times at 4.5:1 on both greens of the own bubble',
    (_scheme, palette) => {
      // Each stop is measured by itself, because a mark that reads well on one green may fail on
      // the other.
      for (const stop of palette.ownBubble) {
        expect(ratio(palette.receiptRead, stop)).toBeGreaterThanOrEqual(3);
        expect(ratio(palette.receiptPending, stop)).toBeGreaterThanOrEqual(3);
        expect(ratio(palette.ownBubbleMeta, stop)).toBeGreaterThanOrEqual(4.5);
      }
      // Read must look unlike delivered.
      expect(palette.receiptRead).not.toBe(palette.receiptPending);
    },
  );
});
