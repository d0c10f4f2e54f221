import { relapseList, relapseRecord, type RelapseReport } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import { dataOf } from "../core/api/records";

export const relapseApi = {
  saveRelapseMessage: (api: ServiceClient, report: RelapseReport) => api.post("/update-message-relapse", report),
  showRelapseMessages: (api: ServiceClient) => api.get("/messages-relapse"),
};

/** The saved record of "/update-message-relapse". */
export const readSavedRelapse = dataOf(relapseRecord);
/** The user's relapse records of "/messages-relapse", in the service's order. */
export const readRelapseList = dataOf(relapseList);
