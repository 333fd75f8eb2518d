/*
 * Stands in for an analytics client by keeping calls in memory. Identity set through the setters
 * is copied into each record logged afterwards, so earlier records keep the ids they were made
 * with. The calls that act as the client first pass one failure check, so a failing call changes
 * nothing.
 */
import type {
  AnalyticsClient,
  AnalyticsInit,
  AnalyticsKind,
  AnalyticsProperties,
  AnalyticsRecord,
} from './analytics';
import { cleanProperties } from './analytics_hub';

/** Keeps every record in `records`; `failing` makes every call throw, like a broken client. */
export class AnalyticsDouble implements AnalyticsClient {
  readonly records: AnalyticsRecord[] = [];
  initOptions: AnalyticsInit | null = null;
  userId: string | null = null;
  deviceId: string | null = null;
  failing = false;
  time = 0;

  init(options: AnalyticsInit): void {
    this.check();
    this.initOptions = options;
  }

  log(kind: AnalyticsKind, name: string, properties?: AnalyticsProperties): void {
    this.check();
    this.records.push({
      kind,
      name,
      properties: cleanProperties(properties),
      userId: this.userId,
      deviceId: this.deviceId,
      time: this.time,
    });
  }

  setUserId(id: string | null): void {
    this.check();
    this.userId = id;
  }

  setDeviceId(id: string | null): void {
    this.check();
    this.deviceId = id;
  }

  /**
   * Being async, a failing flush rejects its promise, while the other calls throw directly.
   */
  async flush(): Promise<void> {
    this.check();
  }

  /** Names of the records of one kind, in order. */
  names(kind: AnalyticsKind): string[] {
    return this.records.filter((r) => r.kind === kind).map((r) => r.name);
  }

  private check(): void {
    if (this.failing) throw new Error('analytics client broke');
  }
}
