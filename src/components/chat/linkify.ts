/** A piece of a message's text: plain, or a link that may be opened outside the app. */
export interface TextPiece {
  text: string;
  url?: string;
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Candidates only: each is checked again below. Besides addresses with one of the four schemes,
// a "www." address, a bare e-mail address and a phone number in international form ("+" first).
const CANDIDATE =
  /\b(?:https?:\/\/|mailto:|tel:)[^\s<>"]+|\bwww\.[^\s<>"]+|[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}|(?<![\p{L}\p{N}+])\+\d[\d .-]*(?:\(\d+\)[\d .-]*)*\d/giu;
// An international number has at most 15 digits (and a real one at least 8).
const PHONE_DIGITS = { min: 8, max: 15 };
const TRAILING_PUNCTUATION = ".,;:!?'»”]";

const count = (text: string, char: string) => text.split(char).length - 1;

/** Drops punctuation that ends the sentence, but keeps a closing bracket that the link itself opened. */
function trimLink(candidate: string): string {
  let link = candidate;
  for (;;) {
    const last = link.charAt(link.length - 1);
    if (TRAILING_PUNCTUATION.includes(last)) link = link.slice(0, -1);
    else if (last === ')' && count(link, '(') < count(link, ')')) link = link.slice(0, -1);
    else return link;
  }
}

/** The link's address when it is one that may be opened: http, https, mailto, tel, and well formed. */
export function safeLinkUrl(candidate: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return undefined;
  }
  if (!LINK_SCHEMES.has(parsed.protocol.toLowerCase())) return undefined;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return undefined;
  if (parsed.protocol === 'tel:' && !/^\+?[0-9][0-9\-.()]*$/.test(decodeURIComponent(parsed.pathname)))
    return undefined;
  if (parsed.protocol === 'mailto:' && !/^[^@\s]+@[^@\s]+$/.test(decodeURIComponent(parsed.pathname))) return undefined;
  return candidate;
}

/** The address a candidate opens: as written when it has a scheme, else made whole. */
function addressOf(link: string): string | undefined {
  if (/^(?:https?:\/\/|mailto:|tel:)/i.test(link)) return link;
  if (/^www\./i.test(link)) return `https://${link}`;
  if (link.startsWith('+')) {
    // A trunk zero written in brackets ("+44 (0) 20") is not dialled from abroad.
    const digits = link.replace(/\(0\)/g, '').replace(/\D/g, '');
    return digits.length >= PHONE_DIGITS.min && digits.length <= PHONE_DIGITS.max ? `tel:+${digits}` : undefined;
  }
  return `mailto:${link}`;
}

/** Splits a message's text into plain pieces and links, in order; joined, the pieces give the text back. */
export function linkifyText(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index ?? 0;
    const link = trimLink(match[0]);
    const address = addressOf(link);
    const url = address === undefined ? undefined : safeLinkUrl(address);
    if (!url) continue;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start) });
    pieces.push({ text: link, url });
    plainFrom = start + link.length;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom) });
  return pieces;
}
