import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { OAuthBrowser } from './oauthBrowser.types';

const CALLBACK_LINK = 'vedezidaraveri://oauth/callback';

const listeners = new Set<(link: string) => void>();

function deliver(link: string): void {
  [...listeners].forEach((listener) => listener(link));
}

export const oauthBrowser = {
  listenForLinks(onLink) {
    listeners.add(onLink);
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (listeners.has(onLink)) onLink(url);
    });
    return () => {
      listeners.delete(onLink);
      subscription.remove();
    };
  },

  async openBrowser(url) {
    // The auth session closes the browser tab once the service redirects to the application.
    // Android hands that link to the Linking listener too; where the session keeps it to itself
    // (an authentication session that intercepts the redirect), it is passed on from its result.
    const result = await WebBrowser.openAuthSessionAsync(url, CALLBACK_LINK);
    if (result.type === 'success') deliver(result.url);
  },
} satisfies OAuthBrowser;
