import type { Locator } from '@playwright/test';

import { DEMO } from './support/app';
import { confirmed, send } from './support/chat';
import { openChat } from './support/conversations';
import { longPress } from './support/gestures';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * A call that rings while the callee has a dialog of the chat open. Dialogs are modal layers of
 * their own, and the ringing screen must still come above them: the callee sees who calls and
 * can decline at once. Maria calls Sofia in a conversation emptied here for both.
 */

/** Whether a pointer at the element's centre reaches it, not something drawn over it. */
const onTop = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

test('a call ringing while the message menu is open comes above it and can be declined', async ({
  request,
  signedIn,
}) => {
  await freshConversation(request, 'maria', 'sofia', { listedFor: 'both' });
  const [maria, sofia] = await Promise.all([signedIn('maria'), signedIn('sofia')]);
  await Promise.all([openChat(maria.page, DEMO.sofia.name), openChat(sofia.page, DEMO.maria.name)]);
  const text = `Виж това ${Date.now().toString(36)}`;
  await send(maria.page, text);
  const menu = sofia.page.getByTestId('message-menu');
  await longPress(await confirmed(sofia.page, text), menu);

  await maria.page.getByTestId('chat-call-button').click();
  const incoming = sofia.page.getByTestId('incoming-call-screen');
  await expect(incoming).toBeVisible();
  await expect(incoming.getByTestId('call-participant-name')).toHaveText(DEMO.maria.name);

  const decline = incoming.getByTestId('reject-call');
  await expect(decline).toHaveAccessibleName(/Откажи/);
  await expect.poll(() => onTop(decline), { message: 'nothing covers "Откажи"' }).toBe(true);
  // Forced because the ring buttons pulse and never hold still; a forced click lands on whatever
  // is on top at that point, so a menu drawn above the call would take it instead.
  await decline.click({ force: true });

  for (const side of [maria, sofia]) await expect(side.page.getByTestId('call-overlay')).toHaveCount(0);
  // What Sofia was doing is still there once the call is gone.
  await expect(menu).toBeVisible();
});
