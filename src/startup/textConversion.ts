const POLYFILL_WARNING = 'Built-in TextDecoder/TextEncoder not available, using basic polyfills';

/** Stands in where the runtime has no decoder; no Part reads its result, so it does no UTF-8 decoding. */
export class FallbackTextDecoder {
  readonly encoding: string;

  constructor(encoding = 'utf-8') {
    this.encoding = encoding;
  }

  decode(input?: unknown): string {
    return String(input ?? '');
  }
}

function pushCodePoint(bytes: number[], codePoint: number): void {
  bytes.push(
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  );
}

/**
 * UTF-8 from UTF-16 code units. Any surrogate, high or low, opens a pair and consumes the next
 * unit (0 past the end), so a lone low half swallows the character after it.
 */
export class FallbackTextEncoder {
  readonly encoding: string;

  constructor(encoding = 'utf-8') {
    this.encoding = encoding;
  }

  encode(input: unknown = ''): Uint8Array {
    const text = String(input);
    const bytes: number[] = [];
    for (let index = 0; index < text.length; index++) {
      const unit = text.charCodeAt(index);
      if (unit < 0x80) {
        bytes.push(unit);
      } else if (unit < 0x800) {
        bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 0x3f));
      } else if (unit < 0xd800 || unit >= 0xe000) {
        bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f));
      } else {
        index++;
        const next = index < text.length ? text.charCodeAt(index) : 0;
        pushCodePoint(bytes, 0x10000 + (((unit & 0x3ff) << 10) | (next & 0x3ff)));
      }
    }
    return Uint8Array.from(bytes);
  }
}

export interface TextConversionTarget {
  TextDecoder?: unknown;
  TextEncoder?: unknown;
}

/** Where the platform's own conversion classes come from; by default whatever the runtime has. */
export type TextConversionSource = () => TextConversionTarget;

const runtimeSource: TextConversionSource = () => ({
  TextDecoder: (globalThis as TextConversionTarget).TextDecoder,
  TextEncoder: (globalThis as TextConversionTarget).TextEncoder,
});

/**
 * Only when the runtime lacks a decoder: install the platform's classes, and a fallback for each
 * one the platform cannot give (a lone fallback would leave the STOMP parser without its partner).
 */
export function installTextConversion(
  target: TextConversionTarget = globalThis,
  source: TextConversionSource = runtimeSource,
): void {
  if (target.TextDecoder) return;
  let platform: TextConversionTarget = {};
  try {
    platform = source();
  } catch {
    // Reported below as a missing platform conversion.
  }
  if (!platform.TextDecoder || !platform.TextEncoder) console.warn(POLYFILL_WARNING);
  target.TextDecoder = platform.TextDecoder ?? FallbackTextDecoder;
  target.TextEncoder = platform.TextEncoder ?? target.TextEncoder ?? FallbackTextEncoder;
}
