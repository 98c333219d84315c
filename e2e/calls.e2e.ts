import type { APIRequestContext } from '@playwright/test';

import { DEMO, type DemoUser, type Side } from './support/app';
import { openChat } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * Calls between two people in two browser windows, against the local service, where no media
 * server runs: a call rings, is rejected or withdrawn, and an answered call ends once the media
 * join has failed. Maria calls Ivan in a conversation each test empties for both, so the call
 * notes counted are the test's own.
 */

interface Call {
  maria: Side;
  ivan: Side;
}

/** Three join attempts 2000 and 4000 ms apart, each a refused connection, and the cleanup after. */
const MEDIA_JOIN_GIVES_UP_MS = 20_000;

const overlay = (side: Side) => side.page.getByTestId('call-overlay');
const callNotes = (side: Side, label: string) =>
  side.page
    .getByTestId('chat-timeline')
    .getByTestId(/^call-history-\d+$/)
    .filter({ hasText: label });

/** Maria placed the call; the arrows of its notes follow the outcome's own table for each side. */
async function notesPoint(call: Call, label: string, maria: 'left' | 'right', ivan: 'left' | 'right'): Promise<void> {
  await expect(callNotes(call.maria, label).getByTestId(`call-arrow-${maria}`)).toHaveCount(1);
  await expect(callNotes(call.ivan, label).getByTestId(`call-arrow-${ivan}`)).toHaveCount(1);
}

/** Maria and Ivan signed in, each with their emptied chat open. */
async function openCall(request: APIRequestContext, signedIn: (user: DemoUser) => Promise<Side>): Promise<Call> {
  await freshConversation(request, 'maria', 'ivan', { listedFor: 'both' });
  const [maria, ivan] = await Promise.all([signedIn('maria'), signedIn('ivan')]);
  await Promise.all([openChat(maria.page, DEMO.ivan.name), openChat(ivan.page, DEMO.maria.name)]);
  return { maria, ivan };
}

/** Maria calls from the chat header; both screens show the call ringing. */
async function mariaCalls({ maria, ivan }: Call): Promise<void> {
  await maria.page.getByTestId('chat-call-button').click();
  const outgoing = maria.page.getByTestId('outgoing-call-screen');
  await expect(outgoing).toBeVisible();
  await expect(outgoing.getByTestId('call-participant-name')).toHaveText(DEMO.ivan.name);
  await expect(outgoing.getByTestId('call-status')).toHaveText('Изходящо обаждане...');

  const incoming = ivan.page.getByTestId('incoming-call-screen');
  await expect(incoming).toBeVisible();
  await expect(incoming.getByTestId('call-participant-name')).toHaveText(DEMO.maria.name);
  await expect(incoming.getByTestId('call-status')).toHaveText('Входящо обаждане...');
}

// The ring buttons pulse for as long as the call rings, so they never hold still for the
// actionability check; without forcing, a click could wait until the call has timed out.
const PULSING = { force: true } as const;

async function bothOverlaysGone({ maria, ivan }: Call, timeout?: number): Promise<void> {
  await expect(overlay(maria)).toHaveCount(0, { timeout });
  await expect(overlay(ivan)).toHaveCount(0, { timeout });
}

test('the callee rejecting clears both calls and leaves a rejected note in both chats', async ({
  request,
  signedIn,
}) => {
  const call = await openCall(request, signedIn);
  await mariaCalls(call);
  await call.ivan.page.getByTestId('reject-call').click(PULSING);
  await bothOverlaysGone(call);

  await expect(callNotes(call.maria, 'Отказано')).toHaveCount(1);
  await expect(callNotes(call.ivan, 'Отказано')).toHaveCount(1);
  await notesPoint(call, 'Отказано', 'right', 'left');
});

test("the caller withdrawing a ringing call takes the callee's screen away, as a call he did not answer", async ({
  request,
  signedIn,
}) => {
  const call = await openCall(request, signedIn);
  await mariaCalls(call);
  await call.maria.page.getByTestId('cancel-call').click(PULSING);
  await bothOverlaysGone(call);
  await expect(callNotes(call.ivan, 'Без отговор')).toHaveCount(1);
  await expect(callNotes(call.maria, 'Без отговор')).toHaveCount(1);
  await notesPoint(call, 'Без отговор', 'left', 'right');
});

test('an answered call shows that it connects, and ends on both sides when no media server answers', async ({
  request,
  signedIn,
}) => {
  const call = await openCall(request, signedIn);
  const { maria, ivan } = call;
  await mariaCalls(call);
  await ivan.page.getByTestId('answer-call').click(PULSING);
  const incoming = ivan.page.getByTestId('incoming-call-screen');
  await expect(incoming.getByTestId('call-status')).toHaveText('Свързване...');
  await expect(incoming.getByTestId('answer-call')).toHaveCount(0);
  await expect(incoming.getByTestId('reject-call')).toHaveCount(0);

  await bothOverlaysGone(call, MEDIA_JOIN_GIVES_UP_MS);
  // Nothing of the failed call is left to block the next one once the short ending phase that
  // follows the other side's hang-up (no overlay, the call button not yet offered) is over.
  await expect(maria.page.getByTestId('chat-call-button')).toBeEnabled();
  await expect(ivan.page.getByTestId('chat-call-button')).toBeEnabled();
  await mariaCalls(call);
  await maria.page.getByTestId('cancel-call').click(PULSING);
  await bothOverlaysGone(call);
});
