import type { ServiceClient } from "../core/api/client";
import { reader } from "../core/api/reader";

export const communityApi = {
  leaderboard: (api: ServiceClient) => api.get("/leaderboard"),
  /** The id goes straight after the slash, in decimal digits. */
  userProfile: (api: ServiceClient, id: number) => api.get(`/show-user-profile/${id}`),
};

export const readLeaderboard = reader(({ dataOf, leaderboardData }) => dataOf(leaderboardData));

export const readUserProfile = reader(({ carrying, dataOf, medalAwardRecord, userProfileData, z }) => {
  /** A profile's medal as the profile reads it: its picture and text; the rest of the award rides along. */
  const profileMedal = carrying(medalAwardRecord, {
    id: 0,
    user_id: 0,
    medal_award_id: 0,
    created_at: "",
    updated_at: "",
    points_to_get: 0,
  });
  return dataOf(z.extend(userProfileData, { medal: z.optional(z.nullable(profileMedal)) }));
});
