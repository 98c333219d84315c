export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The browser's notifications while its tab is hidden; the phone has push instead and reports them missing. */
export interface DesktopNotifications {
  permission(): NotificationPermissionState;
  /** Must run from the user's own click: browsers refuse a prompt that nobody asked for. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Whether the user has already answered this device's question (either way). */
  wasAsked(): boolean;
  markAsked(): void;
  isPageHidden(): boolean;
  show(title: string, body: string, onClick: () => void): void;
}
