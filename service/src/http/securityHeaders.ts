import { createHash } from 'node:crypto';

/** Base-64 SHA-256 of each inline script (a script element without src) of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origins a LiveKit address is reached by: its WebSocket signal and the HTTP check beside it. */
function liveKitSources(livekitUrl: string): string[] {
  try {
    const url = new URL(livekitUrl);
    const secure = url.protocol === 'wss:' || url.protocol === 'https:';
    return [`${secure ? 'wss' : 'ws'}://${url.host}`, `${secure ? 'https' : 'http'}://${url.host}`];
  } catch {
    return [];
  }
}

export interface SecurityHeaderInputs {
  /** Inline scripts of the served pages, allowed by hash only. */
  scriptHashes: string[];
  livekitUrl: string;
  /** Where pictures are served from, when that is not this origin. */
  publicBaseUrl?: string;
}

const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Headers of every page, script and API answer: the web client runs only its own scripts, talks
 * only to this service and its LiveKit server, and no other site may frame it. Styles stay inline,
 * as react-native-web writes them at run time; a picked picture is read back from its blob: or
 * data: address before it is uploaded.
 */
export function pageHeaders(inputs: SecurityHeaderInputs): Record<string, string> {
  const pictureOrigin = inputs.publicBaseUrl ? [new URL(inputs.publicBaseUrl).origin] : [];
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inputs.scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...pictureOrigin].join(' '),
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    ['connect-src', "'self'", 'blob:', 'data:', ...liveKitSources(inputs.livekitUrl)].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { ...COMMON_HEADERS, 'Content-Security-Policy': policy };
}

/** Uploaded files are shown as pictures only: opened on their own they run nothing and load nothing. */
export const UPLOAD_HEADERS: Record<string, string> = {
  ...COMMON_HEADERS,
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; frame-ancestors 'none'; sandbox",
};

/**
 * The real-time endpoint's answers are data for the client's transports, never a page: opened on
 * their own they run nothing, load nothing and cannot be framed.
 */
export const REALTIME_HEADERS: Record<string, string> = {
  ...COMMON_HEADERS,
  'Content-Security-Policy': "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; sandbox",
};
