import type { OpenWebPage, SetPageTitle } from './webPage.types';

// "noopener": the opened page gets no handle on this window.
export const openWebPage: OpenWebPage = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const setPageTitle: SetPageTitle = (title) => {
  if (document.title !== title) document.title = title;
};
