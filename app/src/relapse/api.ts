import { relapseList, type RelapseReport } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import { dataOf } from "../core/api/records";

export const relapseApi = {
  saveRelapseMessage: (api: ServiceClient, report: RelapseReport) => api.post("/update-message-relapse", report),
  showRelapseMessages: (api: ServiceClient) => api.get("/messages-relapse"),
};

/** The user's relapse records of "/messages-relapse", in the service's order. */
export const readRelapseList = dataOf(relapseList);
