// The community screens: loaded together as one chunk.
export { LeaderBoardScreen } from "./LeaderBoardScreen";
export { UserProfileScreen } from "./UserProfileScreen";
