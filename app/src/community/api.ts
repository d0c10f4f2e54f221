import type { ServiceClient } from "../core/api/client";

export const communityApi = {
  leaderboard: (api: ServiceClient) => api.get("/leaderboard"),
  /** The id goes straight after the slash, in decimal digits. */
  userProfile: (api: ServiceClient, id: number) => api.get(`/show-user-profile/${id}`),
};
