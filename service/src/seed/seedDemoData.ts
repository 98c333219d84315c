/*
 * Writes a small made-up history into a database that has no users yet: accounts, follows,
 * conversations, messages and calls. The tables below describe people by username and moments as
 * distances into the past; seeding turns these into row ids and ISO times, measured from a single
 * `now` so that everything stays consistent. Accounts go in first, because follows, messages and
 * calls need their ids. All the writes share one transaction, so a failure halfway leaves the
 * database empty and the next start can seed again.
 */
import { hashPassword } from '../auth/passwordHash';
import type { Repositories } from '../repositories/Repositories';
import { DEMO_USERS } from './demoUsers';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Username = (typeof DEMO_USERS)[number]['username'];

interface SeedMessage {
  from: Username;
  text: string;
  /**
   * Milliseconds before the seeding moment, so a smaller number is more recent: 3 * DAY - 5 *
   * MINUTE comes five minutes after 3 * DAY.
   */
  ago: number;
  read: boolean;
  /**
   * The text that gets stored when present; `text` then only shows what the message said before
   * and is not saved.
   */
  editedText?: string;
  /**
   * Zero-based position in the same conversation's `messages`, which must be earlier than this
   * message's own. In the first conversation, 3 points at the fourth message, the edited one.
   */
  repliesTo?: number;
}

interface SeedCall {
  caller: Username;
  ago: number;
  status: 'ACCEPTED' | 'REJECTED' | 'MISSED';
  ringSeconds: number;
  talkSeconds: number;
  isVideo: boolean;
}

interface SeedConversation {
  between: [Username, Username];
  messages: SeedMessage[];
  calls: SeedCall[];
}

const FOLLOWS: Array<[Username, Username]> = [
  ['maria', 'georgi'],
  ['maria', 'elena'],
  ['georgi', 'maria'],
  ['georgi', 'ivan'],
  ['elena', 'maria'],
  ['ivan', 'georgi'],
  ['sofia', 'maria'],
];

const CONVERSATIONS: SeedConversation[] = [
  {
    between: ['maria', 'georgi'],
    messages: [
      { from: 'georgi', text: 'Здравей, Мария! Как си?', ago: 3 * DAY, read: true },
      { from: 'maria', text: 'Здрасти! Добре съм, благодаря. Ти как си?', ago: 3 * DAY - 5 * MINUTE, read: true },
      { from: 'georgi', text: 'Супер! Ще се видим ли за кафе утре?', ago: 2 * DAY, read: true },
      {
        from: 'maria',
        text: 'Разбира се! В 9 часа?',
        editedText: 'Разбира се! В 10 часа?',
        ago: 2 * DAY - 10 * MINUTE,
        read: true,
      },
      { from: 'georgi', text: 'Видя ли снимките от планината?', ago: 2 * HOUR, read: false },
      { from: 'georgi', text: 'До утре тогава!', ago: HOUR, read: false, repliesTo: 3 },
      { from: 'georgi', text: 'Обади ми се, когато можеш.', ago: 30 * MINUTE, read: false },
    ],
    calls: [
      { caller: 'maria', ago: 26 * HOUR, status: 'ACCEPTED', ringSeconds: 8, talkSeconds: 185, isVideo: false },
      { caller: 'georgi', ago: 5 * HOUR, status: 'MISSED', ringSeconds: 30, talkSeconds: 0, isVideo: true },
      { caller: 'maria', ago: 4 * HOUR, status: 'REJECTED', ringSeconds: 5, talkSeconds: 0, isVideo: false },
    ],
  },
  {
    between: ['maria', 'elena'],
    messages: [
      { from: 'elena', text: 'Hi Maria! Are we still on for the photo walk?', ago: 5 * DAY, read: true },
      { from: 'maria', text: 'Yes! Saturday morning works for me.', ago: 5 * DAY - 20 * MINUTE, read: true },
      { from: 'elena', text: 'Great, see you then 📷', ago: 4 * DAY, read: true },
    ],
    calls: [],
  },
  {
    between: ['georgi', 'ivan'],
    messages: [
      { from: 'ivan', text: 'Георги, караш ли колело в неделя?', ago: DAY, read: true },
      { from: 'georgi', text: 'Да, от 9 часа при НДК.', ago: 20 * HOUR, read: false },
    ],
    calls: [],
  },
];

const iso = (now: number, ago: number) => new Date(now - ago).toISOString();

/** Fills an empty database with the demo accounts and their history; a database with users is left alone. */
export async function seedDemoData(
  repositories: Repositories,
  demoPassword: string,
  now = Date.now(),
): Promise<boolean> {
  const { users } = repositories;
  // One existing user of any kind is enough to skip seeding, so restarts do not add the demo data
  // twice.
  if (users.count() > 0) return false;
  // Hashed before the transaction opens, because its callback runs synchronously and cannot await.
  // Promise.all keeps the order of DEMO_USERS, so hashes[index] belongs to the same account below.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(demoPassword)));
  repositories.transaction(() => {
    const ids = new Map<Username, number>();
    DEMO_USERS.forEach((demo, index) => {
      const id = users.create({
        email: demo.email,
        username: demo.username,
        fullName: demo.realName,
        passwordHash: hashes[index],
        activated: true,
      });
      users.updateProfile(id, { bio: demo.bio });
      // Spreads the last visits three hours apart: the first account was seen 3 hours ago, the
      // second 6, the third 9.
      users.setLastSeen(id, iso(now, (index + 1) * 3 * HOUR));
      ids.set(demo.username, id);
    });
    // The cast holds only once the loop above has filled the map, and only for usernames in
    // DEMO_USERS.
    const idOf = (username: Username) => ids.get(username) as number;
    FOLLOWS.forEach(([follower, followee]) => users.follow(idOf(follower), idOf(followee)));
    CONVERSATIONS.forEach((conversation) => seedConversation(repositories, conversation, idOf, now));
  });
  return true;
}

function seedConversation(
  repositories: Repositories,
  conversation: SeedConversation,
  idOf: (username: Username) => number,
  now: number,
): void {
  const [first, second] = conversation.between.map(idOf);
  // The conversation must predate its messages, so it starts an hour before the oldest one: 73
  // hours ago when that is 3 days old. With no messages, Math.max gives -Infinity and toISOString
  // throws, so each conversation needs at least one.
  const oldest = Math.max(...conversation.messages.map((message) => message.ago));
  const conversationId = repositories.conversations.create(first, second, iso(now, oldest + HOUR));
  const messageIds: number[] = [];
  // Inserted in listed order, which must be oldest first: paging sorts by id, and a reply finds
  // its parent in the ids gathered so far.
  conversation.messages.forEach((message) => {
    // Delivery shares this time, reading comes one minute later and an edit two minutes later,
    // hence the subtraction from `ago`.
    const createdAt = iso(now, message.ago);
    const id = repositories.messages.insertWithHistory({
      conversationId,
      senderId: idOf(message.from),
      text: message.editedText ?? message.text,
      messageType: 'TEXT',
      createdAt,
      parentMessageId: message.repliesTo === undefined ? null : messageIds[message.repliesTo],
      deliveredAt: createdAt,
      readAt: message.read ? iso(now, message.ago - MINUTE) : null,
      editedAt: message.editedText ? iso(now, message.ago - 2 * MINUTE) : null,
    });
    messageIds.push(id);
  });
  conversation.calls.forEach((call) => {
    const callerId = idOf(call.caller);
    // The receiver is whichever member did not call, so the caller must be one of the two in
    // `between`.
    const receiverId = callerId === first ? second : first;
    const callId = repositories.calls.open({
      conversationId,
      callerId,
      receiverId,
      isVideo: call.isVideo,
      startTime: iso(now, call.ago),
    });
    if (call.status === 'ACCEPTED')
      repositories.calls.markAnswered(callId, iso(now, call.ago - call.ringSeconds * 1000));
    // Counted from the start of the call: 8 seconds of ringing and 185 of talk end it 193 seconds
    // after it began. An unanswered call has zero talk time and ends when the ringing does.
    const endTime = iso(now, call.ago - (call.ringSeconds + call.talkSeconds) * 1000);
    repositories.calls.close(callId, call.status, endTime, call.talkSeconds);
    if (call.status === 'MISSED') repositories.conversations.addMissedCall(conversationId, receiverId);
  });
}
