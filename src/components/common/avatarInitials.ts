const FALLBACK_NAME = 'Потребител';

/** The letters an avatar without a picture shows: the first letters of the first two words. */
export function avatarInitials(name?: string | null): string {
  const source = name ? name : FALLBACK_NAME;
  const firsts = source
    .split(' ')
    .filter((piece) => piece.length > 0)
    // Array.from keeps a letter outside the basic plane (a surrogate pair) whole.
    .map((piece) => Array.from(piece)[0])
    .join('');
  const initials = Array.from(firsts.toUpperCase()).slice(0, 2).join('');
  return initials.length > 0 ? initials : '?';
}
