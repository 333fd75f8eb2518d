import type { AppUpdate, Unsubscribe } from './app_update';

/** An update the test makes available with `offer`; `applied` counts restarts. */
export class AppUpdateDouble implements AppUpdate {
  /** An installed store build when true. */
  updatesThroughStore = false;
  updateReady = false;
  /** What the next check finds. */
  newerOnServer = false;
  checks = 0;
  applied = 0;
  private readonly listeners = new Set<() => void>();

  offer(): void {
    if (this.updateReady) return;
    this.updateReady = true;
    for (const l of [...this.listeners]) l();
  }

  onUpdateReady(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.updateReady) listener();
    return () => this.listeners.delete(listener);
  }

  async checkForUpdate(): Promise<boolean> {
    this.checks++;
    if (this.newerOnServer) this.offer();
    return this.updateReady;
  }

  async applyUpdate(): Promise<void> {
    if (!this.updateReady) return;
    this.applied++;
    this.updateReady = false;
  }
}
