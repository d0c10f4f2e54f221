export type AnalyticsParams = Record<string, string>;

/** Where analytics events go. None is configured by default: events are then dropped. */
export type AnalyticsSink = (event: string, params: AnalyticsParams) => void | Promise<void>;

export type Analytics = {
  logEvent(event: string, params: AnalyticsParams): Promise<void>;
  setSink(sink: AnalyticsSink | null): void;
};
