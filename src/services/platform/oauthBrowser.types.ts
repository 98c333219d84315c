/** Deep links and the browser, as the OAuth sign-in needs them. */
export interface OAuthBrowser {
  /** Starts listening for links that open the application; returns the function that stops it. */
  listenForLinks(onLink: (link: string) => void): () => void;
  /** Opens the sign-in address; fails when no browser can be opened. May settle long after opening. */
  openBrowser(url: string): Promise<void>;
}
