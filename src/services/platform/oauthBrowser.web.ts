import { API_CONFIG } from '../../config/apiConfig';
import type { OAuthBrowser } from './oauthBrowser.types';

const WINDOW_NAME = 'vedezidaraveri-oauth';
const WINDOW_FEATURES = 'popup,width=480,height=680';

/** The pop-up of the sign-in under way; only its messages can carry the callback link. */
let signInWindow: Window | null = null;

function serviceOrigin(): string {
  return new URL(API_CONFIG.BASE_URL, window.location.href).origin;
}

/**
 * There are no deep links in a browser: the service's last OAuth page, shown in the pop-up this
 * page opened, posts the application's link back to its opener, aimed at the service's origin.
 */
export const oauthBrowser = {
  listenForLinks(onLink) {
    const origin = serviceOrigin();
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || signInWindow === null || event.source !== signInWindow) return;
      if (typeof event.data !== 'string') return;
      onLink(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },

  async openBrowser(url) {
    const opened = window.open(url, WINDOW_NAME, WINDOW_FEATURES);
    if (!opened) throw new Error('The sign-in window was blocked');
    signInWindow = opened;
  },
} satisfies OAuthBrowser;
