/*
 * Hands the address to expo-web-browser and discards its result; a rejection reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import type { OpenWebPage } from './webPage.types';

export const openWebPage: OpenWebPage = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};
