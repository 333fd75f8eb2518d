// Opening addresses outside the app, the app's own store listing, and ending the app.

/** The only kinds of address ever handed to another application. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

/** The address, parsed, when its scheme may be opened; null otherwise. */
export function openableUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return (OPENABLE_SCHEMES as readonly string[]).includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

export interface Launcher {
  /** Opens the address in another application (browser, mail, phone). False when refused. */
  openExternal(address: string): Promise<boolean>;
  /** Opens the app's own listing in the platform's app store. */
  openStoreListing(): Promise<void>;
  /**
   * Ends the app. Where the platform cannot end a page (a browser tab), `farewell` is left on a
   * plain screen instead.
   */
  exitApp(farewell: string): void;
}

declare module '../index' {
  interface Platform {
    launcher: Launcher;
  }
}
