import type { AnalyticsRecord, AnalyticsSink } from './analytics';

/** Development builds: every record in the console as it is logged. */
export class ConsoleSink implements AnalyticsSink {
  write(record: AnalyticsRecord): void {
    console.debug(`[analytics] ${record.kind} ${record.name}`, record.properties);
  }

  async flush(): Promise<void> {}
}
