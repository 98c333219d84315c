// One emoji as drawn: a flag pair, a keycap, or a pictograph with its modifiers, tags and joined parts.
const PART = '\\p{Extended_Pictographic}(?:\\uFE0F|\\p{Emoji_Modifier})?[\\u{E0020}-\\u{E007F}]*';
const EMOJI = `(?:\\p{Regional_Indicator}{2}|[#*0-9]\\uFE0F?\\u20E3|${PART}(?:\\u200D${PART})*)`;
const EMOJI_ONLY = new RegExp(`^(?:\\s*${EMOJI}){1,3}\\s*$`, 'u');

/** A message of one to three emoji and nothing else, shown large. */
export const isFewEmoji = (text: string): boolean => EMOJI_ONLY.test(text);

export const FOLDED_LINES = 15;
// An average character of the message font is about this share of its size wide.
const CHARACTER_WIDTH = 0.55;

/**
 * How many lines a text takes in a bubble `width` wide, estimated from its length (the browser
 * build cannot measure a text's lines): each line break starts a line, a long paragraph wraps.
 */
export function estimatedLines(text: string, width: number, fontSize: number): number {
  const perLine = Math.max(10, Math.floor(width / (fontSize * CHARACTER_WIDTH)));
  return text.split('\n').reduce((lines, paragraph) => lines + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
}
