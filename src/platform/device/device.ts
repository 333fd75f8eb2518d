// Device identity and the app's build number.

export interface DeviceInfo {
  /** The app's build number. */
  buildNumber(): Promise<string>;
  /** A stable identity of this installation; null when the platform offers none. */
  deviceId(): Promise<string | null>;
}

declare module '../index' {
  interface Platform {
    device: DeviceInfo;
  }
}
