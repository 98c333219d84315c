import { expect, type APIRequestContext } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, type DemoUser } from './app';

/*
 * Test data made over REST, the way another device would make it: pass the test's `request`,
 * which reaches the file's service.
 */

const CONVERSATIONS = '/api/vedezidaraveri/conversations';

export interface Session {
  userId: number;
  headers: { Authorization: string };
}

export async function login(api: APIRequestContext, user: DemoUser): Promise<Session> {
  const answer = await api.post('/api/mobile/auth/login', {
    data: { email: DEMO[user].email, password: DEMO_PASSWORD },
  });
  expect(answer.ok(), `signing in ${user} over REST`).toBe(true);
  const body = await answer.json();
  return { userId: body.user.id, headers: { Authorization: `Bearer ${body.accessToken}` } };
}

async function start(api: APIRequestContext, from: Session, to: Session): Promise<number> {
  const answer = await api.post(`${CONVERSATIONS}/start`, { data: { otherUserId: to.userId }, headers: from.headers });
  expect(answer.ok(), 'starting the conversation over REST').toBe(true);
  return (await answer.json()).id;
}

/** A conversation of two demo users, with both signed in over REST to write into it. */
export class Conversation {
  constructor(
    private readonly api: APIRequestContext,
    readonly id: number,
    private readonly sessions: Record<string, Session>,
  ) {}

  /** Sends the texts one after another as `from`, as if typed on another device. */
  async send(from: DemoUser, ...texts: string[]): Promise<void> {
    const session = this.sessions[from];
    if (!session) throw new Error(`${from} is not in this conversation`);
    for (const text of texts) {
      const sent = await this.api.post('/api/vedezidaraveri/messages/send', {
        data: { conversationId: this.id, text },
        headers: session.headers,
      });
      expect(sent.ok(), `sending "${text}" as ${from} over REST`).toBe(true);
    }
  }
}

/**
 * A conversation between two demo users with nothing in it for either: the history an earlier
 * test left is deleted for both (the service keeps one conversation per pair), then `from`
 * starts it again. By default `to` does not hold it in the list until its first message arrives,
 * as with a conversation someone else has just begun; `listedFor: 'both'` lists it for both.
 */
export async function freshConversation(
  api: APIRequestContext,
  from: DemoUser,
  to: DemoUser,
  { listedFor = 'starter' }: { listedFor?: 'starter' | 'both' } = {},
): Promise<Conversation> {
  const [starter, other] = await Promise.all([login(api, from), login(api, to)]);
  const id = await start(api, starter, other);
  for (const session of [starter, other]) {
    const cleared = await api.delete(`${CONVERSATIONS}/${id}`, { headers: session.headers });
    expect(cleared.ok(), 'deleting the earlier history over REST').toBe(true);
  }
  await start(api, starter, other);
  if (listedFor === 'both') await start(api, other, starter);
  return new Conversation(api, id, { [from]: starter, [to]: other });
}

/** Brings a conversation back into `from`'s list, as starting it from the search would. */
export async function showConversation(api: APIRequestContext, from: DemoUser, to: DemoUser): Promise<number> {
  const [starter, other] = await Promise.all([login(api, from), login(api, to)]);
  return start(api, starter, other);
}
