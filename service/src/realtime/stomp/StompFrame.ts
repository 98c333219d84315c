/** One STOMP frame. Header names keep their case; the first occurrence of a repeated header wins. */
export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/** Frames whose headers are sent without escaping, as STOMP 1.2 requires for the handshake. */
export const UNESCAPED_COMMANDS: ReadonlySet<string> = new Set(['CONNECT', 'CONNECTED']);
