// Updates of the app itself. A newer build is downloaded and installed in the background but
// never takes over by itself: the app offers it, and only when the user takes it does the
// new build replace the running one (and the app restarts into it).

export type Unsubscribe = () => void;

export interface AppUpdate {
  /**
   * True for an installed store build (Android): there a new version comes from the store.
   * False on the web, where the app's own files are the build (the service worker's update).
   */
  readonly updatesThroughStore: boolean;
  /** Whether a newer build is installed and waiting. */
  readonly updateReady: boolean;
  /** Called once a newer build is waiting (at once when one already is). */
  onUpdateReady(listener: () => void): Unsubscribe;
  /** Asks the server for a newer build and installs it; true when one is waiting afterwards. */
  checkForUpdate(): Promise<boolean>;
  /** Lets the waiting build take over and restarts the app into it; does nothing without one. */
  applyUpdate(): Promise<void>;
}

/** The message that tells a waiting service worker to take over (public/sw.js). */
export const TAKE_OVER_MESSAGE = 'carvelo-take-over';

declare module '../index' {
  interface Platform {
    appUpdate: AppUpdate;
  }
}
