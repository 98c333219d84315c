/*
 * Gives fixed answers and keeps no state, whatever is called first.
 */
import type { DesktopNotifications } from './desktopNotifications.types';

export const desktopNotifications: DesktopNotifications = {
  permission: () => 'unsupported',
  requestPermission: async () => 'unsupported',
  // True even before `markAsked`, so callers checking it skip the question.
  wasAsked: () => true,
  markAsked: () => undefined,
  isPageHidden: () => false,
  show: () => undefined,
};
