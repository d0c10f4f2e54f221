import { dashboardData, medalsData } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import { dataOf } from "../core/api/records";

export const progressApi = {
  dashboard: (api: ServiceClient) => api.get("/dashboard-info"),
  medals: (api: ServiceClient) => api.get("/medal-user-info"),
};

export const readDashboard = dataOf(dashboardData);
export const readMedals = dataOf(medalsData);
