import { DEMO } from './support/app';
import { openChat } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * No media server runs beside the local service, so an answered call can never bring its media up.
 * Both people must be told so, and the caller must leave the ringing screen as soon as the answer
 * arrives instead of reading "Изходящо обаждане..." until the call is gone.
 */

/** Three join attempts 2000 and 4000 ms apart, each a refused connection, and the cleanup after. */
const MEDIA_JOIN_GIVES_UP_MS = 20_000;
// A refused connection to the media server, while the messenger service answers.
const CALL_SERVER_UNREACHABLE = 'Неуспешно свързване със сървъра за разговори';
// The ring buttons pulse while the call rings, so they never hold still for the actionability check.
const PULSING = { force: true } as const;

test('an answered call moves the caller to the call screen, and a media failure is told on both sides', async ({
  request,
  signedIn,
}) => {
  await freshConversation(request, 'georgi', 'sofia', { listedFor: 'both' });
  const [georgi, sofia] = await Promise.all([signedIn('georgi'), signedIn('sofia')]);
  await openChat(georgi.page, DEMO.sofia.name);
  await georgi.page.getByTestId('chat-call-button').click();
  await expect(georgi.page.getByTestId('outgoing-call-screen')).toBeVisible();
  await sofia.page.getByTestId('answer-call').click(PULSING);

  const callScreen = georgi.page.getByTestId('call-screen-audio');
  await expect(callScreen).toBeVisible();
  await expect(callScreen.getByTestId('call-connecting')).toHaveText('Свързване...');
  await expect(georgi.page.getByTestId('outgoing-call-screen')).toHaveCount(0);

  for (const side of [georgi, sofia]) {
    const outcome = side.page.getByTestId('call-outcome-screen');
    await expect(outcome).toBeVisible({ timeout: MEDIA_JOIN_GIVES_UP_MS });
    await expect(outcome.getByTestId('call-status')).toHaveText(CALL_SERVER_UNREACHABLE);
  }
  await expect(georgi.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(sofia.page.getByTestId('call-overlay')).toHaveCount(0);
});
