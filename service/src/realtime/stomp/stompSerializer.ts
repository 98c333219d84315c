import { StompFrame, UNESCAPED_COMMANDS } from './StompFrame';

/** A heart-beat is a single end-of-line between frames. */
export const HEART_BEAT = '\n';

export function escapeHeaderText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

/**
 * Writes a frame as text. A non-empty body always gets a content-length (in UTF-8 octets),
 * so a NUL or end-of-line inside the body can never end the frame early.
 */
export function serializeFrame(frame: StompFrame): string {
  const escape = UNESCAPED_COMMANDS.has(frame.command) ? (text: string) => text : escapeHeaderText;
  const headers: Record<string, string> = { ...frame.headers };
  delete headers['content-length'];
  if (frame.body.length > 0) headers['content-length'] = String(Buffer.byteLength(frame.body, 'utf8'));
  const headerLines = Object.entries(headers).map(([name, value]) => `${escape(name)}:${escape(value)}\n`);
  return `${frame.command}\n${headerLines.join('')}\n${frame.body}\0`;
}
