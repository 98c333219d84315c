/*
 * Exercises the conversation, message and user-search paths over HTTP against one running service
 * that already holds demo conversations. Four signed-in users share that service and nothing
 * resets it between tests, so whatever one test writes is there for the later ones. The order of
 * the blocks therefore matters: exact totals and unread counts of the demo data are checked first,
 * before the blocks that send, hide and delete. Conversation ids mostly come from
 * conversationWith, and many tests repeat a request as another user because the answer depends on
 * who asks.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { startService, RunningService } from '../server';
import { RestClient, signIn, SignedIn } from '../testing/restClient';

let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let elena: SignedIn;
let sofia: SignedIn;

beforeAll(async () => {
  // Must finish before the sign-ins below, which need the running service. Port 0 conventionally
  // asks the operating system for a free port, so parallel test files do not collide.
  service = await startService({ port: 0, databasePath: ':memory:' });
  // Promise.all keeps the order of its input, so each variable gets the user of the same position
  // in the name list, whichever sign-in finishes first.
  [maria, georgi, elena, sofia] = await Promise.all(
    ['maria', 'georgi', 'elena', 'sofia'].map((name) => signIn(service, `${name}@example.com`)),
  );
});
// Handing the result of close() back lets Jest wait for the shutdown if it is a promise.
afterAll(() => service.close());

const CONVERSATIONS = '/api/vedezidaraveri/conversations';
const MESSAGES = '/api/vedezidaraveri/messages';

/**
 * Relies on the start path giving back an existing conversation instead of making a second one,
 * which a later test checks. For a pair with demo history the id therefore leads to that history,
 * such as the seven messages between maria and georgi. A failed start fails the calling test here,
 * before an undefined id can spread.
 */
async function conversationWith(user: SignedIn, otherUserId: number): Promise<number> {
  const answer = await user.api.post(`${CONVERSATIONS}/start`, { otherUserId });
  expect(answer.status).toBe(200);
  return answer.body.id;
}

describe('conversation list', () => {
  it('gives the demo conversations, newest activity first, with the fields the client reads', async () => {
    const answer = await maria.api.get(CONVERSATIONS);
    expect(answer.status).toBe(200);
    // toEqual compares length and order, so a third conversation or a swapped pair fails. It holds
    // only until a later test has maria write to elena, which makes that conversation the newest.
    expect(answer.body.map((item: { otherUser: { username: string } }) => item.otherUser.username)).toEqual([
      'georgi',
      'elena',
    ]);
    const [withGeorgi] = answer.body;
    // georgi signed in during beforeAll yet must show isOnline false: signing in over HTTP does
    // not count as being online.
    expect(withGeorgi).toMatchObject({
      id: expect.any(Number),
      otherUser: { id: georgi.userId, fullName: 'Георги Петров', isOnline: false },
      lastMessage: 'Обади ми се, когато можеш.',
      lastMessageTime: expect.any(String),
      unreadCount: 3,
      missedCalls: 1,
      createdAt: expect.any(String),
    });
    // toMatchObject ignores extra fields, so the absence of the email needs a check of its own.
    expect(withGeorgi.otherUser).not.toHaveProperty('email');
  });

  // Has to run before sofia starts a conversation with elena further down.
  it('is empty for a user without conversations', async () => {
    expect((await sofia.api.get(CONVERSATIONS)).body).toEqual([]);
  });

  // elena is signed in and has a conversation with maria, just not this one. Reading, paging and
  // marking as read answer her 404 rather than 403, so the status does not confirm that the
  // conversation exists.
  it('answers 404 for a conversation the user is not part of, and 400 for a malformed id', async () => {
    const [withGeorgi] = (await maria.api.get(CONVERSATIONS)).body;
    expect((await elena.api.get(`${CONVERSATIONS}/${withGeorgi.id}`)).status).toBe(404);
    expect((await elena.api.get(`${MESSAGES}/conversation/${withGeorgi.id}`)).status).toBe(404);
    expect((await elena.api.put(`${CONVERSATIONS}/${withGeorgi.id}/read`)).status).toBe(404);
    // A lenient parser such as parseInt would read this id as 1; the 400 shows that the whole path
    // segment is checked.
    expect((await maria.api.get(`${CONVERSATIONS}/1 OR 1=1`)).status).toBe(400);
  });
});

describe('message pages', () => {
  it('pages newest first with totals, and keeps reply and edit fields', async () => {
    const conversationId = await conversationWith(maria, georgi.userId);
    // Pages count from 0. Seven messages at four a page make two pages: page 0 holds the four
    // newest and page 1 the remaining three.
    const first = await maria.api.get(`${MESSAGES}/conversation/${conversationId}?page=0&size=4`);
    expect(first.body).toMatchObject({ totalElements: 7, totalPages: 2 });
    const texts = first.body.content.map((message: { text: string }) => message.text);
    expect(texts[0]).toBe('Обади ми се, когато можеш.');
    // The reply carries its parent's text as well as the id, so a client can show the quote
    // without loading the parent, which may lie on another page.
    const reply = first.body.content.find((message: { text: string }) => message.text === 'До утре тогава!');
    expect(reply).toMatchObject({ parentMessageId: expect.any(Number), parentMessageText: 'Разбира се! В 10 часа?' });
    const edited = first.body.content.find((message: { isEdited: boolean }) => message.isEdited);
    expect(edited).toMatchObject({ text: 'Разбира се! В 10 часа?', editedAt: expect.any(String) });
    const second = await maria.api.get(`${MESSAGES}/conversation/${conversationId}?page=1&size=4`);
    expect(second.body.content).toHaveLength(3);
    // Index 2 is the last entry of the last page, hence the oldest message of the conversation.
    expect(second.body.content[2].text).toBe('Здравей, Мария! Как си?');
  });

  // Values out of range or not numeric are refused, not clamped to a default; a size of 101 is
  // already too large.
  it.each(['size=101', 'size=-1', 'page=abc'])('refuses the query %s with 400', async (query) => {
    const conversationId = await conversationWith(maria, georgi.userId);
    const answer = await maria.api.get(`${MESSAGES}/conversation/${conversationId}?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('sending, editing and deleting', () => {
  it('stores a sent message exactly as written and counts it unread for the other participant', async () => {
    const conversationId = await conversationWith(maria, elena.userId);
    // The outer spaces, the line break and the emoji would reveal any trimming or normalising
    // between sending and reading back.
    const text = '  Здравей,\nЕлена! 👋  ';
    const sent = await maria.api.post(`${MESSAGES}/send`, { conversationId, text });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      id: expect.any(Number),
      conversationId,
      senderId: maria.userId,
      text,
      isRead: false,
    });
    // Sending moved the conversation to the top of elena's list, so the first entry is the one
    // wanted. An unreadCount of exactly 1 also needs her to have had nothing unread there before.
    const [latest] = (await elena.api.get(CONVERSATIONS)).body;
    expect(latest).toMatchObject({ id: conversationId, lastMessage: text, unreadCount: 1 });
    expect((await elena.api.put(`${CONVERSATIONS}/${conversationId}/read`)).status).toBe(200);
    // Read as maria, the sender: elena's read call must turn the isRead false of the send answer
    // into true, with a time, on the sender's side too.
    const page = await maria.api.get(`${MESSAGES}/conversation/${conversationId}`);
    expect(page.body.content[0]).toMatchObject({ id: sent.body.id, isRead: true, readAt: expect.any(String) });
  });

  // The Cyrillic letter is one character but two bytes in UTF-8, so 3000 of them take 6000 bytes;
  // accepting them shows that the limit counts characters, not bytes.
  it('takes 3000 characters and refuses 3001, empty text, and a reply to another conversation', async () => {
    const conversationId = await conversationWith(maria, elena.userId);
    // An existing message from maria's other conversation, so the refusal below comes from the
    // mismatch of conversations and not from an unknown id.
    const foreign = (await maria.api.get(`${MESSAGES}/conversation/${await conversationWith(maria, georgi.userId)}`))
      .body.content[0];
    expect((await maria.api.post(`${MESSAGES}/send`, { conversationId, text: 'я'.repeat(3000) })).status).toBe(200);
    // Each body has a single fault, so one 400 cannot hide a missing check for another. The blank
    // text is refused although outer spaces around real text are kept.
    for (const body of [
      { conversationId, text: 'я'.repeat(3001) },
      { conversationId, text: '   ' },
      { conversationId, text: 'hi', parentMessageId: foreign.id },
      { conversationId, text: 'hi', messageType: 'SYSTEM' },
    ]) {
      const answer = await maria.api.post(`${MESSAGES}/send`, body);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toEqual(expect.any(String));
    }
  });

  it('refuses sending into a conversation the sender is not part of', async () => {
    // maria cannot see this conversation in her own list, so the id is taken from georgi's, which
    // must contain the demo conversation with ivan.
    const georgiIvan = (await georgi.api.get(CONVERSATIONS)).body.find(
      (item: { otherUser: { username: string } }) => item.otherUser.username === 'ivan',
    );
    expect((await maria.api.post(`${MESSAGES}/send`, { conversationId: georgiIvan.id, text: 'hi' })).status).toBe(404);
  });

  it('lets only the sender edit and delete a message', async () => {
    const conversationId = await conversationWith(maria, georgi.userId);
    const sent = (await maria.api.post(`${MESSAGES}/send`, { conversationId, text: 'първо' })).body;
    // georgi takes part in the conversation and can see the message, so he gets 403; elena, an
    // outsider, gets 404 for the same edit.
    expect((await georgi.api.put(`${MESSAGES}/${sent.id}/edit`, { newText: 'хакнато' })).status).toBe(403);
    expect((await georgi.api.delete(`${MESSAGES}/${sent.id}`)).status).toBe(403);
    expect((await elena.api.put(`${MESSAGES}/${sent.id}/edit`, { newText: 'x' })).status).toBe(404);
    const edited = await maria.api.put(`${MESSAGES}/${sent.id}/edit`, { newText: 'второ' });
    expect(edited.body).toMatchObject({ id: sent.id, text: 'второ', isEdited: true, editedAt: expect.any(String) });
    expect((await maria.api.delete(`${MESSAGES}/${sent.id}`)).status).toBe(200);
    // Read as georgi to show that deletion removes the message for the other participant too. The
    // first page is enough, because a message this new would stand at its top.
    const ids = (await georgi.api.get(`${MESSAGES}/conversation/${conversationId}`)).body.content.map(
      (m: { id: number }) => m.id,
    );
    expect(ids).not.toContain(sent.id);
  });
});

describe('starting, hiding and deleting conversations', () => {
  it('starts a new conversation once and gives the same one again', async () => {
    const first = await sofia.api.post(`${CONVERSATIONS}/start`, { otherUserId: elena.userId });
    // Started from the other side, the pair must still map to one conversation; only otherUser
    // changes with the person asking.
    const again = await elena.api.post(`${CONVERSATIONS}/start`, { otherUserId: sofia.userId });
    expect(first.body).toMatchObject({ id: again.body.id, otherUser: { username: 'elena' }, unreadCount: 0 });
    expect(again.body.otherUser.username).toBe('sofia');
  });

  // The bodies are functions because Jest reads this table while collecting tests, before
  // beforeAll has assigned sofia.
  it.each([
    ['oneself', () => ({ otherUserId: sofia.userId }), 400],
    ['an unknown user', () => ({ otherUserId: 999999 }), 404],
    ['a missing id', () => ({}), 400],
  ])('refuses a conversation with %s', async (_case, body, status) => {
    const answer = await sofia.api.post(`${CONVERSATIONS}/start`, body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('leaves a hidden conversation out of the list until a new message arrives', async () => {
    const conversationId = await conversationWith(georgi, elena.userId);
    await georgi.api.put(`${CONVERSATIONS}/${conversationId}/hide`);
    // A function, so that each call fetches the list anew, once after hiding and once after the
    // new message.
    const listed = async () => (await georgi.api.get(CONVERSATIONS)).body.map((item: { id: number }) => item.id);
    expect(await listed()).not.toContain(conversationId);
    await elena.api.post(`${MESSAGES}/send`, { conversationId, text: 'Ехо?' });
    expect(await listed()).toContain(conversationId);
  });

  it('deletes the history for the deleting user only', async () => {
    const conversationId = await conversationWith(elena, georgi.userId);
    // Gives the conversation some history, so that georgi's total of 0 proves the deletion and
    // elena's total above 0 proves it stayed his alone.
    await elena.api.post(`${MESSAGES}/send`, { conversationId, text: 'стара история' });
    expect((await georgi.api.delete(`${CONVERSATIONS}/${conversationId}`)).status).toBe(200);
    expect((await georgi.api.get(CONVERSATIONS)).body.map((item: { id: number }) => item.id)).not.toContain(
      conversationId,
    );
    expect((await georgi.api.get(`${MESSAGES}/conversation/${conversationId}`)).body.totalElements).toBe(0);
    expect((await elena.api.get(`${MESSAGES}/conversation/${conversationId}`)).body.totalElements).toBeGreaterThan(0);
  });
});

describe('user search and following', () => {
  // The usernames are Latin, so the Cyrillic queries can match only through the full name, and
  // their capitals need case folding beyond ASCII. The percent sign, a wildcard in SQL LIKE, must
  // be taken literally and find nobody.
  it.each([
    ['мария', ['maria']],
    ['МАРИЯ', ['maria']],
    ['ELENA', ['elena']],
    ['nikolova', ['sofia']],
    ['%', []],
  ])('finds "%s" by username or full name, in any letter case, never the searcher', async (query, usernames) => {
    const answer = await georgi.api.get(
      `/api/vedezidaraveri/users/search?query=${encodeURIComponent(query)}&page=0&size=20`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.map((user: { username: string }) => user.username)).toEqual(usernames);
  });

  it('does not find the searcher', async () => {
    const answer = await maria.api.get('/api/vedezidaraveri/users/search?query=maria');
    expect(answer.body).toEqual([]);
  });

  it('lists the users one follows', async () => {
    const answer = await maria.api.get('/api/vedezidaraveri/users/following?query=');
    // Sorted before comparing, so the test does not fix the order in which followed users arrive.
    expect(answer.body.map((user: { username: string }) => user.username).sort()).toEqual(['elena', 'georgi']);
    expect(answer.body[0]).toMatchObject({ id: expect.any(Number), fullName: expect.any(String), isOnline: false });
  });
});

describe('unknown paths', () => {
  it('answer 404 with an error body', async () => {
    // Sent with a valid token, since paths under /api/ need one unless listed as public; without
    // it the answer could be 401 instead of 404.
    const answer = await new RestClient(service, maria.accessToken).get('/api/vedezidaraveri/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
