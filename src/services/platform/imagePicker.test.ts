/*
 * Checks the bound and the rounding: 1000×3000 scales by 1024/3000, so width 341.33 becomes 341.
 */
import { boundedSize } from './imagePicker';

it.each([
  [800, 600, undefined],
  [1024, 1024, undefined],
  [4032, 3024, { width: 1024, height: 768 }],
  [1000, 3000, { width: 341, height: 1024 }],
])('a %i×%i photo is sent at %p', (width, height, expected) => {
  expect(boundedSize(width, height)).toEqual(expected);
});
