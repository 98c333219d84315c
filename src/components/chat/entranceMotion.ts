/** How a bubble comes in when first drawn: over this time it fades in, rising this far into place. */
export const ENTRANCE_MS = 300;
export const ENTRANCE_RISE = 10;
