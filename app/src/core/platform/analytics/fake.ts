/*
 * Collects logged events in memory, in call order, for tests to read.
 */
import type { Analytics, AnalyticsParams } from "./types";

const events: { event: string; params: AnalyticsParams }[] = [];

export const analytics: Analytics = {
  async logEvent(event, params) {
    events.push({ event, params });
  },
  setSink() {},
};

export const fakeAnalytics = {
  events,
  reset(): void {
    // Emptied in place, because `fakeAnalytics.events` is this same array.
    events.length = 0;
  },
};
