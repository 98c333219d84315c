/*
 * Checks the fallback encoder byte by byte, then the choice between the runtime's, the platform's
 * and the fallback classes. The installer works on a plain target object and a source given by the
 * case, so the real globals stay untouched; strings stand in for the platform classes because only
 * their identity matters.
 */
import {
  FallbackTextDecoder,
  FallbackTextEncoder,
  installTextConversion,
  type TextConversionTarget,
} from './textConversion';

describe('fallback encoder', () => {
  // The euro sign 0x20ac splits into 0x2, 0x02 and 0x2c, giving e2, 82, ac. In the last row 0xde00
  // and 0x41 combine to 0x10000 + 0x80041 = 0x90041, hence four bytes and none for "A" alone.
  it.each([
    ['"A"', 'A', [0x41]],
    ['"é"', '\u00e9', [0xc3, 0xa9]],
    ['the euro sign', '\u20ac', [0xe2, 0x82, 0xac]],
    ['a surrogate pair', '\ud83d\ude00', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone high half at the end', '\ud83d', [0xf0, 0x9f, 0x90, 0x80]],
    ['a lone low half followed by "A", which it consumes', '\ude00A', [0xf2, 0x90, 0x81, 0x81]],
  ])('encodes %s', (_name, text, bytes) => {
    expect(Array.from(new FallbackTextEncoder().encode(text))).toEqual(bytes);
  });

  it('keeps the encoding name, "utf-8" by default', () => {
    expect(new FallbackTextEncoder().encoding).toBe('utf-8');
    expect(new FallbackTextDecoder('latin1').encoding).toBe('latin1');
  });
});

describe('installTextConversion', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('changes nothing when the runtime has a decoder', () => {
    const target: TextConversionTarget = { TextDecoder: 'built-in' };
    // A decoder on the target ends the call at once: the source is not asked, and no encoder is
    // added.
    installTextConversion(target, () => ({}));
    expect(target).toEqual({ TextDecoder: 'built-in' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('installs the platform classes when it offers both', () => {
    const target: TextConversionTarget = {};
    installTextConversion(target, () => ({ TextDecoder: 'platform-decoder', TextEncoder: 'platform-encoder' }));
    expect(target).toEqual({ TextDecoder: 'platform-decoder', TextEncoder: 'platform-encoder' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns and installs the fallbacks when the platform classes cannot be taken', () => {
    const target: TextConversionTarget = {};
    // A source that throws counts as one that offers nothing, so both fallbacks go in together.
    installTextConversion(target, () => {
      throw new Error('no module');
    });
    expect(target).toEqual({ TextDecoder: FallbackTextDecoder, TextEncoder: FallbackTextEncoder });
    expect(warn).toHaveBeenCalledWith('Built-in TextDecoder/TextEncoder not available, using basic polyfills');
  });
});
