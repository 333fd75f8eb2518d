// Deep links: the address that opened the app, and links that reach it while it runs.

export interface DeepLinks {
  /** The link that launched the app, or null when it was not opened by a link. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. `onError` hears failures of the stream. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

declare module '../index' {
  interface Platform {
    deepLinks: DeepLinks;
  }
}
