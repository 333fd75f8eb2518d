// Moments when a failed network request is worth trying again at once: the device reports it
// is back online, or the user returns to the app (the network may have come back meanwhile).

export type Unsubscribe = () => void;

export interface Connectivity {
  /** Called each time the connection may be back; the result stops the calls. */
  onRegained(listener: () => void): Unsubscribe;
}

declare module '../index' {
  interface Platform {
    connectivity: Connectivity;
  }
}
