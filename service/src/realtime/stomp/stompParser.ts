/*
 * Turns a stream of transport messages into STOMP frames and heart-beats. Each push appends to one
 * buffer and takes items off its front until the rest is incomplete. A frame is removed only when
 * it is whole, so its headers are read again from the start on the next push. Malformed or
 * oversized input throws, and the offending bytes stay in the buffer, so a parser that has thrown
 * is of no further use.
 */
import { StompFrame, UNESCAPED_COMMANDS } from './StompFrame';

export type ParsedItem = { kind: 'frame'; frame: StompFrame } | { kind: 'heart-beat' };

export class StompParseError extends Error {}

export interface ParserLimits {
  /**
   * Counted from the start of the frame to the LF of each line, so the command line and line ends
   * are included.
   */
  maxHeaderBytes: number;
  /**
   * The terminating NUL is not counted; a body of exactly this size passes.
   */
  maxBodyBytes: number;
}

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;
const COMMAND_PATTERN = /^[A-Z]+$/;

/**
 * Works in one pass from left to right, so an escaped backslash followed by c stays a backslash
 * and a c, and does not become a colon. A backslash at the very end has an empty code and is
 * refused.
 */
function unescapeHeaderText(text: string): string {
  return text.replace(/\\(.?)/g, (_match, code: string) => {
    switch (code) {
      case 'r':
        return '\r';
      case 'n':
        return '\n';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new StompParseError(`Undefined escape sequence in header: \\${code}`);
    }
  });
}

interface HeaderBlock {
  lines: string[];
  bodyStart: number;
}

/**
 * Incremental STOMP 1.2 frame reader. Input arrives in transport messages that may hold part
 * of a frame, several frames, or heart-beat end-of-lines; whatever is incomplete stays buffered
 * until the next push. Works on bytes, because content-length counts octets.
 */
export class StompParser {
  /**
   * Between pushes this is empty or begins at the first byte of an unfinished item.
   */
  private buffer: Buffer = Buffer.alloc(0);

  constructor(private readonly limits: ParserLimits) {}

  push(chunk: string | Buffer): ParsedItem[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    // With nothing left over, a Buffer chunk is used without copying, so the caller must not
    // overwrite it while part of it is still buffered.
    this.buffer = this.buffer.length === 0 ? bytes : Buffer.concat([this.buffer, bytes]);
    const items: ParsedItem[] = [];
    for (;;) {
      const item = this.next();
      if (!item) return items;
      items.push(item);
    }
  }

  private next(): ParsedItem | null {
    if (this.buffer.length === 0) return null;
    if (this.buffer[0] === LF) return this.consume(1, { kind: 'heart-beat' });
    if (this.buffer[0] === CR) {
      // A lone CR may be the first half of a CRLF split between two messages, so it waits.
      if (this.buffer.length < 2) return null;
      if (this.buffer[1] !== LF) throw new StompParseError('Stray carriage return between frames');
      return this.consume(2, { kind: 'heart-beat' });
    }
    const block = this.readHeaderBlock();
    if (!block) return null;
    const command = block.lines[0];
    if (!COMMAND_PATTERN.test(command)) throw new StompParseError('Malformed command line');
    const headers = this.readHeaders(command, block.lines.slice(1));
    const bodyEnd = this.findBodyEnd(headers, block.bodyStart);
    if (bodyEnd === null) return null;
    // Decoded only when complete, so a character split between messages comes out intact.
    const body = this.buffer.subarray(block.bodyStart, bodyEnd).toString('utf8');
    // The extra byte is the terminating NUL.
    return this.consume(bodyEnd + 1, { kind: 'frame', frame: { command, headers, body } });
  }

  private consume(length: number, item: ParsedItem): ParsedItem {
    this.buffer = this.buffer.subarray(length);
    return item;
  }

  private readHeaderBlock(): HeaderBlock | null {
    const lines: string[] = [];
    let position = 0;
    for (;;) {
      const newline = this.buffer.indexOf(LF, position);
      // Checked before the missing line end is accepted as "wait for more"; otherwise headers
      // without an end could fill the buffer without bound.
      const limitReached = (newline < 0 ? this.buffer.length : newline) > this.limits.maxHeaderBytes;
      if (limitReached) throw new StompParseError('Frame headers too large');
      if (newline < 0) return null;
      const lineEnd = newline > position && this.buffer[newline - 1] === CR ? newline - 1 : newline;
      const line = this.buffer.subarray(position, lineEnd).toString('utf8');
      position = newline + 1;
      if (line.length === 0) return { lines, bodyStart: position };
      lines.push(line);
    }
  }

  private readHeaders(command: string, lines: string[]): Record<string, string> {
    const unescape = UNESCAPED_COMMANDS.has(command) ? (text: string) => text : unescapeHeaderText;
    const headers: Record<string, string> = {};
    for (const line of lines) {
      // The line is split at its first raw colon before unescaping, so an escaped colon in a name
      // stays in the name. Position 0, an empty name, is refused like a missing colon.
      const colon = line.indexOf(':');
      if (colon <= 0) throw new StompParseError('Malformed header line');
      const name = unescape(line.slice(0, colon));
      if (!(name in headers)) headers[name] = unescape(line.slice(colon + 1));
    }
    return headers;
  }

  /** Index of the frame's terminating NUL, or null while the body is still incomplete. */
  private findBodyEnd(headers: Record<string, string>, bodyStart: number): number | null {
    const declared = headers['content-length'];
    if (declared !== undefined) {
      if (!/^\d{1,9}$/.test(declared)) throw new StompParseError('Invalid content-length');
      const length = Number(declared);
      if (length > this.limits.maxBodyBytes) throw new StompParseError('Frame body too large');
      const end = bodyStart + length;
      // The NUL at index end must be there too: a body of 4 bytes starting at 10 has end 14 and
      // needs 15 bytes buffered.
      if (this.buffer.length <= end) return null;
      if (this.buffer[end] !== NUL) throw new StompParseError('Frame body longer than its content-length');
      return end;
    }
    const end = this.buffer.indexOf(NUL, bodyStart);
    // Without a NUL yet, everything buffered after the headers counts as body, so an endless body
    // is refused as soon as it passes the limit.
    const bodyLength = (end < 0 ? this.buffer.length : end) - bodyStart;
    if (bodyLength > this.limits.maxBodyBytes) throw new StompParseError('Frame body too large');
    return end < 0 ? null : end;
  }
}
