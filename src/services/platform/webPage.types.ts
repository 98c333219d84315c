/** Shows a web page outside the application: the phone's browser, or a new tab on the web. */
export type OpenWebPage = (url: string) => Promise<void>;

/** Names the page in the browser's tab; nothing happens on the phone. */
export type SetPageTitle = (title: string) => void;
