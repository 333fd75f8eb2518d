// The preferences screen shows how many alerts the user has; the saved alerts screen keeps
// that count up to date while the preferences screen's controller exists.
export interface AlertCountTarget {
  /** Sets the shown alert count and redraws. */
  setAlertCount(count: number): void;
  readonly alertCount: number;
}

export const alertCountHolder: { target: AlertCountTarget | null } = { target: null };
