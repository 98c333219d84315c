import { expect, type APIRequestContext, type Browser } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, type DemoUser } from './app';

const CONVERSATIONS = '/api/vedezidaraveri/conversations';

interface Session {
  userId: number;
  headers: { Authorization: string };
}

async function login(api: APIRequestContext, user: DemoUser): Promise<Session> {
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

/** Runs REST calls against the service in a context of their own, closed afterwards. */
async function withService<T>(browser: Browser, work: (api: APIRequestContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    return await work(context.request);
  } finally {
    await context.close();
  }
}

/**
 * A conversation between two demo users with nothing in it for either: the history an earlier
 * attempt left is deleted for both (the service keeps one conversation per pair), then `from`
 * starts it again. By default `to` does not hold it in the list until its first message arrives,
 * as with a conversation someone else has just begun; `listedFor: 'both'` lists it for both.
 * Returns the conversation's id.
 */
export function freshConversation(
  browser: Browser,
  from: DemoUser,
  to: DemoUser,
  { listedFor = 'starter' }: { listedFor?: 'starter' | 'both' } = {},
): Promise<number> {
  return withService(browser, async (api) => {
    const [starter, other] = await Promise.all([login(api, from), login(api, to)]);
    const id = await start(api, starter, other);
    for (const session of [starter, other]) {
      const cleared = await api.delete(`${CONVERSATIONS}/${id}`, { headers: session.headers });
      expect(cleared.ok(), 'deleting the earlier history over REST').toBe(true);
    }
    await start(api, starter, other);
    if (listedFor === 'both') await start(api, other, starter);
    return id;
  });
}

/** Brings a conversation back into `from`'s list, as starting it from the search would. */
export function showConversation(browser: Browser, from: DemoUser, to: DemoUser): Promise<number> {
  return withService(browser, async (api) => {
    const [starter, other] = await Promise.all([login(api, from), login(api, to)]);
    return start(api, starter, other);
  });
}
