/** Screen views for the analytics service, recorded by a navigator observer. */
export class AnalyticsService {}
