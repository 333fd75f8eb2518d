// The feed controller's plain state.

/** A text that views can follow (the preferences screen shows the display name). */
export class ObservableText {
  private current: string;
  private readonly listeners = new Set<(value: string) => void>();

  constructor(initial = '') {
    this.current = initial;
  }

  get value(): string {
    return this.current;
  }

  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: (value: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class HomeState {
  /** The payload of the last room join on the live channel. */
  roomJoin: Record<string, string> = {};
  /** The signed-in user's display name, from the master data profile once the counts arrive. */
  readonly profileName = new ObservableText('');
  /** A newer build of the app is installed and waits to take over. */
  updateReady = false;
}
