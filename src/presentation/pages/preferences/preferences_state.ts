// The counts and the switch that the preferences screen shows.
export class PreferencesState {
  /** Job providers the user has switched on. */
  providerCount = 0;
  /** Saved alerts (-1 until the server has reported them). */
  queryCount = 0;
  /** Whether the server sends the user push notifications. */
  notificationsEnabled = true;
}
