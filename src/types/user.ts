/*
 * A user's profile, in which only the id and two names are required.
 */
import type { Id, Timestamp } from './common';

export interface User {
  id: Id;
  username: string;
  fullName: string;
  imageUrl?: string | null;
  isOnline?: boolean | null;
  lastSeen?: Timestamp | null;
  bio?: string | null;
  email?: string | null;
}
