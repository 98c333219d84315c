/*
 * Feeds the parser raw text and bytes, cut up in various ways, and compares the items it returns.
 * The helpers put all chunks of one call through a single parser, so what one chunk leaves
 * unfinished is completed by the next. The last table holds input that must be refused.
 */
import { describe, expect, it } from '@jest/globals';
import { StompParseError, StompParser } from './stompParser';

/**
 * Small bounds keep the refusal cases short: 64 body bytes pass and 65 do not.
 */
const limits = { maxHeaderBytes: 1024, maxBodyBytes: 64 };
const parse = (...chunks: Array<string | Buffer>) => {
  const parser = new StompParser(limits);
  return chunks.flatMap((chunk) => parser.push(chunk));
};
const framesOf = (...chunks: Array<string | Buffer>) =>
  parse(...chunks).flatMap((item) => (item.kind === 'frame' ? [item.frame] : []));

describe('STOMP frame parser', () => {
  const send = 'SEND\ndestination:/app/vedezidaraveri/send\n\n{"text":"hi"}\0';

  it('reads a frame split across transport messages at every byte', () => {
    // The line feed after the NUL is outside the frame and comes out as a heart-beat of its own.
    const bytes = Buffer.from(`${send}\n`, 'utf8');
    const items = parse(...Array.from(bytes, (byte) => Buffer.from([byte])));
    expect(items).toEqual([
      {
        kind: 'frame',
        frame: { command: 'SEND', headers: { destination: '/app/vedezidaraveri/send' }, body: '{"text":"hi"}' },
      },
      { kind: 'heart-beat' },
    ]);
  });

  it('reads several frames and heart-beats (LF and CRLF) from one message', () => {
    const items = parse(`\n${send}\r\n${send}\n`);
    expect(items.map((item) => item.kind)).toEqual(['heart-beat', 'frame', 'heart-beat', 'frame', 'heart-beat']);
  });

  it('keeps a partial frame buffered until the rest arrives', () => {
    const parser = new StompParser(limits);
    expect(parser.push('SEND\ndestination:/a\n\nhal')).toEqual([]);
    expect(parser.push('f\0')).toEqual([
      { kind: 'frame', frame: { command: 'SEND', headers: { destination: '/a' }, body: 'half' } },
    ]);
  });

  it('reads a body with a NUL inside when content-length says so, across a split multibyte character', () => {
    const body = 'ж\0ж';
    // The body has three characters but five bytes, as each ж takes two. The declared length of 5
    // makes the NUL in the middle content, and the one after the fifth byte the end.
    const whole = Buffer.from(`SEND\ncontent-length:${Buffer.byteLength(body)}\n\n${body}\0`, 'utf8');
    const [frame] = framesOf(whole.subarray(0, 22), whole.subarray(22));
    expect(frame.body).toBe(body);
  });

  it('accepts CRLF line ends and keeps the first of repeated headers', () => {
    const [frame] = framesOf('SUBSCRIBE\r\nid:1\r\nid:2\r\ndestination:/t\r\n\r\n\0');
    expect(frame.headers).toEqual({ id: '1', destination: '/t' });
  });

  it('unescapes header values except in CONNECT frames', () => {
    // On the wire the first value is a\cb\nc\\, which becomes a, colon, b, line feed, c,
    // backslash. CONNECT keeps its backslash as sent.
    const [send, connect] = framesOf('SEND\nnote:a\\cb\\nc\\\\\n\n\0', 'CONNECT\nnote:a\\cb\n\n\0');
    expect(send.headers.note).toBe('a:b\nc\\');
    expect(connect.headers.note).toBe('a\\cb');
  });

  // The declared length of 65 is refused before any body byte arrives; the last two cases are
  // refused although their end was never seen.
  it.each([
    ['an undefined escape sequence', 'SEND\nnote:a\\tb\n\n\0'],
    ['a header line without a colon', 'SEND\nnonsense\n\n\0'],
    ['a command that is not a word', 'send me\n\n\0'],
    ['a non-numeric content-length', 'SEND\ncontent-length:abc\n\n\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nab\0'],
    ['a declared body over the limit', 'SEND\ncontent-length:65\n\n'],
    ['an unterminated body over the limit', `SEND\n\n${'x'.repeat(65)}`],
    ['headers over the limit without an end', `SEND\nh:${'x'.repeat(1100)}`],
  ])('refuses %s', (_case, input) => {
    expect(() => parse(input)).toThrow(StompParseError);
  });
});
