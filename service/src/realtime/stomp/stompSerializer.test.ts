/*
 * Checks the text form that serializeFrame gives a frame: escaping, the CONNECTED exception,
 * content-length and the closing NUL. Most cases compare the text directly. The last one feeds it
 * back through StompParser, so writer and parser must agree on the same rules.
 */
import { describe, expect, it } from '@jest/globals';
import { StompParser } from './stompParser';
import { escapeHeaderText, serializeFrame } from './stompSerializer';

const limits = { maxHeaderBytes: 1024, maxBodyBytes: 64 };
/**
 * A new parser for each call keeps no leftover input between checks; items of another kind than
 * frame are dropped.
 */
const framesOf = (text: string) =>
  new StompParser(limits).push(text).flatMap((item) => (item.kind === 'frame' ? [item.frame] : []));

describe('STOMP frame serializer', () => {
  it('escapes backslash, carriage return, line feed and colon in header values', () => {
    expect(escapeHeaderText('a\\b\r\nc:d')).toBe('a\\\\b\\r\\nc\\cd');
  });

  it('leaves CONNECTED headers unescaped, as STOMP 1.2 requires', () => {
    const text = serializeFrame({
      command: 'CONNECTED',
      headers: { 'heart-beat': '10000,10000', note: 'a:b' },
      body: '',
    });
    expect(text).toBe('CONNECTED\nheart-beat:10000,10000\nnote:a:b\n\n\0');
  });

  it('counts content-length in UTF-8 octets, not characters', () => {
    // Seven Cyrillic letters at 2 octets, a space and a 4-octet emoji make 19 octets, while the
    // string's length is 10.
    const text = serializeFrame({ command: 'MESSAGE', headers: { destination: '/q' }, body: 'Здравей 👋' });
    expect(text).toContain(`content-length:${Buffer.byteLength('Здравей 👋')}\n`);
    expect(text.endsWith('Здравей 👋\0')).toBe(true);
  });

  it('round-trips a frame whose header values and body hold the special characters', () => {
    // The body is 4 octets with a NUL in the middle, so the parser must go by content-length
    // rather than stop at the first NUL.
    const frame = { command: 'SEND', headers: { destination: '/app/x', note: 'line1\nline2:\\end' }, body: 'a\0b\n' };
    expect(framesOf(serializeFrame(frame))).toEqual([
      { command: 'SEND', headers: { ...frame.headers, 'content-length': '4' }, body: 'a\0b\n' },
    ]);
  });
});
