// Orientation lock and display refresh rate. The app is portrait-only; where a platform cannot
// lock (a browser tab), the layout itself stays a portrait phone column.
export interface Orientation {
  /** Restricts the preferred orientations to portrait-up. Resolves when the platform has answered. */
  lockPortrait(): Promise<void>;
  /** Asks the display for its highest refresh rate. May reject; start-up ignores that. */
  requestHighRefreshRate(): Promise<void>;
}

declare module '../index' {
  interface Platform {
    orientation: Orientation;
  }
}
