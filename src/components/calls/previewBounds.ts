export interface Point {
  x: number;
  y: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

const EDGE = 10;

/** Where the own preview starts: near the bottom right corner of the video area. */
export function initialPreviewPosition({ width, height }: WindowSize): Point {
  return { x: width - 180, y: height - 300 };
}

/** Where a dropped preview settles: moved by the drag, kept inside the window. */
export function droppedPreviewPosition(start: Point, drag: Point, { width, height }: WindowSize): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, EDGE), max);
  return { x: clamp(start.x + drag.x, width - 170), y: clamp(start.y + drag.y, height - 130) };
}
