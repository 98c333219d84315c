/**
 * Lists the accounts that seeding creates, with the password they get by default and a check for
 * whether an email belongs to one of them. The order of the list matters a little, since seeding
 * derives each account's last-seen time from its position.
 */
export interface DemoUser {
  email: string;
  username: string;
  realName: string;
  bio: string;
}

/** The demo accounts; all share the DEMO_PASSWORD setting ("demo1234" unless set). */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'maria@example.com',
    username: 'maria',
    realName: 'Мария Иванова',
    bio: 'Обичам планините и хубавото кафе.',
  },
  { email: 'georgi@example.com', username: 'georgi', realName: 'Георги Петров', bio: 'Програмист от Пловдив.' },
  { email: 'elena@example.com', username: 'elena', realName: 'Elena Dimitrova', bio: 'Photographer in Sofia.' },
  { email: 'ivan@example.com', username: 'ivan', realName: 'Иван Стоянов', bio: 'Колоездач и готвач.' },
  { email: 'sofia@example.com', username: 'sofia', realName: 'Sofia Nikolova', bio: 'Нова тук, кажете здравей!' },
];

/**
 * Also what the test helper `signIn` uses when it is given no password.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function isDemoEmail(email: string): boolean {
  return DEMO_USERS.some((user) => user.email === email);
}
