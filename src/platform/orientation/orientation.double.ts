import type { Orientation } from './orientation';

/** Records the calls; `refreshRateFailure` makes the refresh-rate request reject (or throw at once). */
export class OrientationDouble implements Orientation {
  readonly calls: string[] = [];
  refreshRateFailure: 'none' | 'reject' | 'throw' = 'none';

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  requestHighRefreshRate(): Promise<void> {
    this.calls.push('requestHighRefreshRate');
    if (this.refreshRateFailure === 'throw') throw new Error('display refused');
    if (this.refreshRateFailure === 'reject') return Promise.reject(new Error('display refused'));
    return Promise.resolve();
  }
}
