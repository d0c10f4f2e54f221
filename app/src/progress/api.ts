import type { HistoryDays } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import type { Records } from "../core/api/lazyRecords";
import { reader } from "../core/api/reader";

export const progressApi = {
  dashboard: (api: ServiceClient) => api.get("/dashboard-info"),
  medals: (api: ServiceClient) => api.get("/medal-user-info"),
  history: (api: ServiceClient, days: HistoryDays) => api.get(`/history?days=${days}`),
};

/** A medal award as the app reads it: which medal, its text, points and picture; the rest rides along. */
const medalAward = ({ carrying, medalAwardRecord }: Records) =>
  carrying(medalAwardRecord, { id: 0, user_id: 0, created_at: "", updated_at: "" });

/**
 * The dashboard as Home reads it: the streak and points, the last medal and the progress toward
 * the next one, the habits to improve among the own items. The ranking position, the relapse
 * summary, the built-in weaknesses and the challenge victories are kept but shown nowhere.
 */
export const readDashboard = reader((records) => {
  const { carrying, dashboardData, dataOf, userRecord, z } = records;
  // Home reads its user's open survey, language and push token; the rest of the record rides along.
  const dashboardUser = carrying(userRecord, {
    name: "",
    email: "",
    hard_mode: 0,
    profile_img: null,
    vevav_course_suscriber: 0,
    notification_time: "",
    retarme: undefined,
  });
  return dataOf(
    carrying(
      z.extend(dashboardData, { user: z.nullable(dashboardUser), last_user_medal: z.nullable(medalAward(records)) }),
      {
        user_weaknesses: [],
        relapse_batch: { horary: "" },
        leaderboard_user_position: 0,
        user_retarme_victories: 0,
      },
    ),
  );
});
export const readMedals = reader((records) => {
  const { dataOf, medalsData, z } = records;
  return dataOf(z.extend(medalsData, { last_user_medal: z.nullable(medalAward(records)) }));
});

/** The progress screen's history: every field is drawn. */
export const readHistory = reader(({ dataOf, historyData }) => dataOf(historyData));
