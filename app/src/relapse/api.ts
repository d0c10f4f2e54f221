import type { RelapseReport } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import { reader } from "../core/api/reader";

export const relapseApi = {
  saveRelapseMessage: (api: ServiceClient, report: RelapseReport) => api.post("/update-message-relapse", report),
  showRelapseMessages: (api: ServiceClient) => api.get("/messages-relapse"),
};

/** The user's relapse records of "/messages-relapse", in the service's order. */
export const readRelapseList = reader(({ dataOf, relapseList }) => dataOf(relapseList));
