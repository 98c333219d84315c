/*
 * Opens pages through expo-web-browser on the phone; a tab title has no counterpart there.
 */
import * as WebBrowser from 'expo-web-browser';

import type { OpenWebPage, SetPageTitle } from './webPage.types';

export const openWebPage: OpenWebPage = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};

export const setPageTitle: SetPageTitle = () => undefined;
