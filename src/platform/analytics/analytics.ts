// Product analytics: named events and screen views, queued on the device and delivered
// in the background. Logging returns at once and never throws at the caller; delivery,
// batching and retries belong to the client.

export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsKind = 'event' | 'screen';

/** As callers hand them in; an absent value is sent as null. */
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue | undefined>>;

/** One record as it goes over the wire. */
export interface AnalyticsRecord {
  kind: AnalyticsKind;
  name: string;
  properties: Record<string, AnalyticsValue>;
  userId: string | null;
  deviceId: string | null;
  /** Milliseconds since the epoch, when it was logged. */
  time: number;
}

export interface AnalyticsInit {
  /** The analytics project's key (32 hexadecimal characters). */
  apiKey: string;
  /** The collector that receives batches of records. */
  serverUrl: string;
  /** Also print each record to the console (development builds). */
  console: boolean;
}

export interface AnalyticsClient {
  /** Starts delivery. Records logged before it are kept and delivered afterwards. */
  init(options: AnalyticsInit): void;
  log(kind: AnalyticsKind, name: string, properties?: AnalyticsProperties): void;
  /** Stamped on records logged from now on. */
  setUserId(id: string | null): void;
  setDeviceId(id: string | null): void;
  /** Delivers what is queued now; resolves when done (delivered or dropped). */
  flush(): Promise<void>;
}

/** A destination of records (the collector, the console). */
export interface AnalyticsSink {
  write(record: AnalyticsRecord): void;
  flush(): Promise<void>;
  /** The page is going away: hand off what is queued without waiting. */
  pageHidden?(): void;
}

declare module '../index' {
  interface Platform {
    analytics: AnalyticsClient;
  }
}
