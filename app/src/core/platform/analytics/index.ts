import type { Analytics, AnalyticsSink } from "./types";

let sink: AnalyticsSink | null = null;

// A sink that fails never disturbs the flow that logged the event.
export const analytics: Analytics = {
  async logEvent(event, params) {
    if (!sink) return;
    try {
      await sink(event, params);
    } catch {
      /* analytics is best effort */
    }
  },
  setSink(next) {
    sink = next;
  },
};
