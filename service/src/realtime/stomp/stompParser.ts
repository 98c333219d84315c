/*
 * Turns STOMP bytes into frames and heart-beats with a small state machine. push loops over step,
 * which passes the bytes to the reader for the current phase and gets back the next position.
 * Header lines gather until a blank one, when startBody checks the command and settles whether the
 * body ends by count or at the first NUL; finishFrame then hands out the frame and clears the
 * state for the next. Malformed or oversized input throws StompParseError, and nothing resets the
 * parser after that.
 */
import { StompFrame, UNESCAPED_COMMANDS } from './StompFrame';

export type ParsedItem = { kind: 'frame'; frame: StompFrame } | { kind: 'heart-beat' };

export class StompParseError extends Error {}

export interface ParserLimits {
  maxHeaderBytes: number;
  maxBodyBytes: number;
}

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;
const COMMAND_PATTERN = /^[A-Z]+$/;

/**
 * Works in one pass from left to right, so an escaped backslash followed by n gives a backslash
 * and the letter n, not a line feed. A lone backslash at the end of the text captures nothing and
 * reaches the default case, which throws.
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
        throw new StompParseError('Undefined escape sequence in a header');
    }
  });
}

type Phase = 'between-frames' | 'after-carriage-return' | 'headers' | 'body' | 'after-counted-body';

/**
 * Incremental STOMP 1.2 frame reader. Input arrives in transport messages that may hold part
 * of a frame, several frames, or heart-beat end-of-lines; whatever is incomplete is kept until the
 * next push. Each byte is looked at once and copied at most twice (into its line or body, then
 * into the text), so a frame sent one byte per message costs no more than one sent whole. Works on
 * bytes, because content-length counts octets.
 */
export class StompParser {
  private phase: Phase = 'between-frames';
  /**
   * Holds views into the pushed chunks, as bodyPieces does, so a Buffer given to push must stay
   * unchanged until its frame is finished.
   */
  private linePieces: Buffer[] = [];
  private headerBytes = 0;
  private lines: string[] = [];
  private command = '';
  private headers: Record<string, string> = {};
  private bodyPieces: Buffer[] = [];
  private bodyBytes = 0;
  /**
   * Undefined means the body runs to the first NUL; a number, 0 included, means exactly that many
   * bytes and then a NUL.
   */
  private declaredLength: number | undefined;

  constructor(private readonly limits: ParserLimits) {}

  push(chunk: string | Buffer): ParsedItem[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    const items: ParsedItem[] = [];
    let position = 0;
    // A step may consume nothing and only change the phase, as at the first byte of a frame or for
    // a content-length of 0, so the phase has to move on whenever the position does not.
    while (position < bytes.length) position = this.step(bytes, position, items);
    return items;
  }

  /** Reads from `position` as far as the current phase goes; gives where the next step starts. */
  private step(bytes: Buffer, position: number, items: ParsedItem[]): number {
    switch (this.phase) {
      case 'between-frames':
        return this.betweenFrames(bytes[position], position, items);
      case 'after-carriage-return':
        if (bytes[position] !== LF) throw new StompParseError('Stray carriage return between frames');
        items.push({ kind: 'heart-beat' });
        this.phase = 'between-frames';
        return position + 1;
      case 'headers':
        return this.readHeaderLine(bytes, position);
      case 'body':
        return this.declaredLength === undefined
          ? this.readBodyToNul(bytes, position, items)
          : this.readCountedBody(bytes, position);
      case 'after-counted-body':
        if (bytes[position] !== NUL) throw new StompParseError('Frame body longer than its content-length');
        this.finishFrame(items);
        return position + 1;
    }
  }

  private betweenFrames(byte: number, position: number, items: ParsedItem[]): number {
    if (byte === LF) {
      items.push({ kind: 'heart-beat' });
      return position + 1;
    }
    if (byte === CR) {
      this.phase = 'after-carriage-return';
      return position + 1;
    }
    // The byte is left unconsumed because it is the first letter of the command line.
    this.phase = 'headers';
    return position;
  }

  private readHeaderLine(bytes: Buffer, position: number): number {
    const newline = bytes.indexOf(LF, position);
    const end = newline < 0 ? bytes.length : newline;
    this.headerBytes += end - position;
    // Checked before the line is complete, so a line that never ends is stopped too. Carriage
    // returns and the line feeds of earlier lines count towards the limit.
    if (this.headerBytes > this.limits.maxHeaderBytes) throw new StompParseError('Frame headers too large');
    this.linePieces.push(bytes.subarray(position, end));
    if (newline < 0) return bytes.length;
    this.headerBytes += 1;
    const line = Buffer.concat(this.linePieces);
    this.linePieces = [];
    // The carriage return is stripped only once the line is joined, since it may have arrived in
    // an earlier chunk than its line feed.
    const text = line.subarray(0, line.length > 0 && line[line.length - 1] === CR ? -1 : undefined).toString('utf8');
    if (text.length === 0) this.startBody();
    else this.lines.push(text);
    return newline + 1;
  }

  private startBody(): void {
    // There is always a first line, and it is not empty: betweenFrames takes leading line ends
    // before the headers phase begins.
    const [command, ...headerLines] = this.lines;
    if (!COMMAND_PATTERN.test(command)) throw new StompParseError('Malformed command line');
    this.command = command;
    this.headers = this.readHeaders(command, headerLines);
    const declared = this.headers['content-length'];
    if (declared !== undefined) {
      // Nine digits at most keeps the number exact; signs, spaces and an empty value are refused.
      if (!/^\d{1,9}$/.test(declared)) throw new StompParseError('Invalid content-length');
      this.declaredLength = Number(declared);
      if (this.declaredLength > this.limits.maxBodyBytes) throw new StompParseError('Frame body too large');
    }
    this.phase = 'body';
  }

  private readCountedBody(bytes: Buffer, position: number): number {
    const length = this.declaredLength as number;
    // Never reads past the declared length: with 5 declared, 3 already held and 10 bytes left in
    // the chunk, it takes 2 and leaves the rest for the NUL check and the next frame.
    const taken = Math.min(length - this.bodyBytes, bytes.length - position);
    this.bodyPieces.push(bytes.subarray(position, position + taken));
    this.bodyBytes += taken;
    if (this.bodyBytes === length) this.phase = 'after-counted-body';
    return position + taken;
  }

  private readBodyToNul(bytes: Buffer, position: number, items: ParsedItem[]): number {
    const nul = bytes.indexOf(NUL, position);
    const end = nul < 0 ? bytes.length : nul;
    this.bodyBytes += end - position;
    // Without a declared length the size is known only as it grows, so the running total is
    // checked for every chunk.
    if (this.bodyBytes > this.limits.maxBodyBytes) throw new StompParseError('Frame body too large');
    this.bodyPieces.push(bytes.subarray(position, end));
    if (nul < 0) return bytes.length;
    this.finishFrame(items);
    return nul + 1;
  }

  private finishFrame(items: ParsedItem[]): void {
    const body = Buffer.concat(this.bodyPieces).toString('utf8');
    items.push({ kind: 'frame', frame: { command: this.command, headers: this.headers, body } });
    this.phase = 'between-frames';
    this.lines = [];
    this.headerBytes = 0;
    this.bodyPieces = [];
    this.bodyBytes = 0;
    this.declaredLength = undefined;
  }

  private readHeaders(command: string, lines: string[]): Record<string, string> {
    const unescape = UNESCAPED_COMMANDS.has(command) ? (text: string) => text : unescapeHeaderText;
    const headers: Record<string, string> = {};
    for (const line of lines) {
      // Splits at the first raw colon, before unescaping: "a:b:c" gives name "a" and value "b:c",
      // while an escaped colon in a name does not split it. A missing colon (-1) and an empty name
      // (0) are both refused.
      const colon = line.indexOf(':');
      if (colon <= 0) throw new StompParseError('Malformed header line');
      const name = unescape(line.slice(0, colon));
      if (!(name in headers)) headers[name] = unescape(line.slice(colon + 1));
    }
    return headers;
  }
}
