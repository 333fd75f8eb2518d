// The analytics client itself: stamps each record with the time and the identity current
// when it was logged, and hands it to the sinks. Before `init` records wait in a bounded
// buffer, so events from early start-up are not lost.
import type {
  AnalyticsClient,
  AnalyticsInit,
  AnalyticsKind,
  AnalyticsProperties,
  AnalyticsRecord,
  AnalyticsSink,
  AnalyticsValue,
} from './analytics';

const MAX_EARLY_RECORDS = 500;

function cleanValue(value: unknown): AnalyticsValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return null;
      try {
        return JSON.stringify(value) ?? null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

/** A copy taken now (later changes by the caller are not seen), with absent values as null. */
export function cleanProperties(properties: AnalyticsProperties | undefined): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {};
  if (!properties) return out;
  for (const key of Object.keys(properties)) out[key] = cleanValue(properties[key]);
  return out;
}

export class AnalyticsHub implements AnalyticsClient {
  private sinks: AnalyticsSink[] | null = null;
  private early: AnalyticsRecord[] = [];
  private userId: string | null = null;
  private deviceId: string | null = null;

  constructor(
    private readonly createSinks: (options: AnalyticsInit) => AnalyticsSink[],
    private readonly now: () => number = Date.now,
  ) {}

  get initialized(): boolean {
    return this.sinks !== null;
  }

  init(options: AnalyticsInit): void {
    if (this.sinks) return;
    try {
      if (!/^[0-9a-f]{32}$/i.test(options.apiKey))
        console.warn('Analytics key is not 32 hexadecimal characters');
      this.sinks = this.createSinks(options);
    } catch (error) {
      console.warn('Analytics could not start', error);
      this.sinks = [];
    }
    const early = this.early;
    this.early = [];
    for (const record of early) this.deliver(record);
  }

  log(kind: AnalyticsKind, name: string, properties?: AnalyticsProperties): void {
    try {
      const record: AnalyticsRecord = {
        kind,
        name: String(name),
        properties: cleanProperties(properties),
        userId: this.userId,
        deviceId: this.deviceId,
        time: this.now(),
      };
      if (this.sinks) this.deliver(record);
      else {
        this.early.push(record);
        if (this.early.length > MAX_EARLY_RECORDS) this.early.shift();
      }
    } catch (error) {
      console.debug('Analytics record dropped', error);
    }
  }

  setUserId(id: string | null): void {
    this.userId = id;
  }

  setDeviceId(id: string | null): void {
    this.deviceId = id;
  }

  async flush(): Promise<void> {
    await Promise.all((this.sinks ?? []).map((sink) => sink.flush().catch(() => {})));
  }

  pageHidden(): void {
    for (const sink of this.sinks ?? []) {
      try {
        sink.pageHidden?.();
      } catch {
        // A sink that cannot hand off now keeps its records for later.
      }
    }
  }

  private deliver(record: AnalyticsRecord): void {
    for (const sink of this.sinks ?? []) {
      try {
        sink.write(record);
      } catch (error) {
        console.debug('Analytics sink failed', error);
      }
    }
  }
}
