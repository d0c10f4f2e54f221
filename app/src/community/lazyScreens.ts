import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");

/** The leaderboard and the user profile, loaded on their first show. */
export const CommunityScreens = {
  LeaderBoard: lazyScreen(load, (m) => m.LeaderBoardScreen),
  UserProfile: lazyScreen(load, (m) => m.UserProfileScreen),
};
