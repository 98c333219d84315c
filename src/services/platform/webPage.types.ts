/** Shows a web page outside the application: the phone's browser, or a new tab on the web. */
export type OpenWebPage = (url: string) => Promise<void>;
