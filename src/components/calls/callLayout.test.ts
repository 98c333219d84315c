/*
 * Table-driven checks of the pure functions behind the call screen: the timer text, the place
 * where a dragged preview settles and the colour of a control. Nothing is rendered here.
 */
import { formatCallDuration } from '../../utils/time/callDuration';
import { premiumButtonColor } from './Premium3DButton';
import { droppedPreviewPosition, initialPreviewPosition } from './previewBounds';

describe('the call timer text', () => {
  // Minutes never roll over into hours: 3725 is 62 * 60 + 5, so it reads 62:05. A negative count
  // is shown as zero.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [307, '05:07'],
    [3725, '62:05'],
    [3900, '65:00'],
    [-3, '00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});

describe('dropping the own preview', () => {
  const WINDOW = { width: 400, height: 800 };
  const start = initialPreviewPosition(WINDOW);

  it('starts near the bottom right corner', () => {
    expect(start).toEqual({ x: 220, y: 500 });
  });

  // The drag is added to the start (220, 500), then clamped to 10..230 across and 10..670 down:
  // 220 + 500 = 720 is cut to 230.
  it.each([
    ['inside the window', { x: -100, y: -200 }, { x: 120, y: 300 }],
    ['beyond the right edge', { x: 500, y: 0 }, { x: 230, y: 500 }],
    ['above the top', { x: 0, y: -900 }, { x: 220, y: 10 }],
    ['beyond the left and bottom edges', { x: -900, y: 900 }, { x: 10, y: 670 }],
  ])('%s settles where it may', (_case, drag, settled) => {
    expect(droppedPreviewPosition(start, drag, WINDOW)).toEqual(settled);
  });
});

describe('control colours', () => {
  // The end control keeps one colour whether active or not, and an active mute shares it.
  it.each([
    ['end', false, '#b91c1c'],
    ['end', true, '#b91c1c'],
    ['mute', true, '#b91c1c'],
    ['speaker', true, '#15803d'],
    ['camera', true, '#15803d'],
    ['mute', false, 'rgba(255, 255, 255, 0.18)'],
    ['speaker', false, 'rgba(255, 255, 255, 0.18)'],
  ] as const)('%s, active %s, is %s', (variant, active, color) => {
    expect(premiumButtonColor(variant, active)).toBe(color);
  });
});
