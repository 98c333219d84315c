import { verifyPassword } from '../auth/passwordHash';
import type { UserRepository } from '../repositories/UserRepository';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS } from './demoUsers';

/**
 * The demo accounts that still take the public development password. A database seeded in
 * development keeps them when the service is later started on it in production, where anyone
 * could sign in to them.
 */
export async function demoAccountsWithDevelopmentPassword(
  users: Pick<UserRepository, 'findByEmail'>,
): Promise<string[]> {
  const open: string[] = [];
  for (const demo of DEMO_USERS) {
    const user = users.findByEmail(demo.email);
    if (user && (await verifyPassword(DEFAULT_DEMO_PASSWORD, user.password_hash))) open.push(demo.email);
  }
  return open;
}
