import type { DesktopNotifications, NotificationPermissionState } from './desktopNotifications.types';

const ASKED_KEY = 'desktop-notifications-asked';

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

export const desktopNotifications: DesktopNotifications = {
  permission: () => (supported() ? Notification.permission : 'unsupported'),
  requestPermission: async (): Promise<NotificationPermissionState> =>
    supported() ? Notification.requestPermission() : 'unsupported',
  wasAsked: () => {
    try {
      return localStorage.getItem(ASKED_KEY) === 'yes';
    } catch {
      // Storage refused (a private window): ask no more in this page than once.
      return true;
    }
  },
  markAsked: () => {
    try {
      localStorage.setItem(ASKED_KEY, 'yes');
    } catch {
      // Nothing to keep: the question is not asked again in this page either way.
    }
  },
  isPageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  show: (title, body, onClick) => {
    if (!supported() || Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onClick();
    };
  },
};
