import type { Repositories } from '../repositories/Repositories';
import { toUserPayload, UserPayload, UserView } from './payloads';
import { notFound } from './RequestError';

/** The users as others see them: look-ups, search, the followed, and one's own profile. */
export class UserDirectory {
  constructor(private readonly repositories: Repositories) {}

  /** The user as others see them, or 404. */
  payload(userId: number, view: UserView, options: { includeEmail?: boolean } = {}): UserPayload {
    const user = this.repositories.users.findById(userId);
    if (!user) throw notFound('Потребителят');
    return toUserPayload(user, view, options);
  }

  /** The name a call token or a push shows for the user; the id when the user is gone. */
  displayName(userId: number): string {
    return this.repositories.users.findById(userId)?.full_name ?? String(userId);
  }

  /** The id and name of an account by its e-mail, if it exists. */
  byEmail(email: string): { id: number; email: string; name: string } | undefined {
    const user = this.repositories.users.findByEmail(email);
    return user ? { id: user.id, email: user.email, name: user.full_name } : undefined;
  }

  search(text: string, searcherId: number, size: number, offset: number, view: UserView): UserPayload[] {
    return this.repositories.users.search(text, searcherId, size, offset).map((user) => toUserPayload(user, view));
  }

  /** Those the user follows whose username or full name holds the text (all of them without one). */
  following(userId: number, text: string, view: UserView): UserPayload[] {
    const lowered = text.toLowerCase();
    return this.repositories.users
      .following(userId)
      .filter(
        (user) =>
          !lowered || user.username.toLowerCase().includes(lowered) || user.full_name.toLowerCase().includes(lowered),
      )
      .map((user) => toUserPayload(user, view));
  }

  updateProfile(userId: number, changes: { bio?: string; imagePath?: string }): void {
    this.repositories.users.updateProfile(userId, changes);
  }
}
