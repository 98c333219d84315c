import { expect, type Locator } from '@playwright/test';

/**
 * Drags an element sideways with a finger, by default far enough that a swipeable row opens. A
 * mouse drag on the web reaches the element's press handler first, so the swipe is made with
 * touches. `towards` is where the finger goes: "right" starts near the left edge, "left" near the
 * right edge; `steps` of 10 px each.
 */
export async function swipe(target: Locator, towards: 'left' | 'right', steps = 20): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box to swipe');
  const page = target.page();
  const y = box.y + box.height / 2;
  const step = towards === 'right' ? 10 : -10;
  const startX = towards === 'right' ? box.x + 24 : box.x + box.width - 24;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (let moved = 1; moved <= steps; moved += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + moved * step, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Holds the pointer on an element until what a long press opens is shown, then lets go, as a
 * person does. A press held for a fixed time can end before a busy page has run its long-press
 * timer: the browser handles the release first, and the press becomes a plain tap.
 */
export async function longPress(target: Locator, opens: Locator): Promise<void> {
  const mouse = target.page().mouse;
  await target.hover();
  await mouse.down();
  try {
    await expect(opens, 'the long press opens its menu').toBeVisible();
  } finally {
    await mouse.up();
  }
}

/** A finger resting on an element: put down with `touchHold`, lifted with `touchRelease`. */
export interface Finger {
  release: () => Promise<void>;
}

/**
 * Puts a finger down on the middle of an element and keeps it there, as a long press on a touch
 * screen begins; what the hold opens can be checked before the finger lifts.
 */
export async function touchHold(target: Locator): Promise<Finger> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box to press');
  const page = target.page();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    release: async () => {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    },
  };
}
