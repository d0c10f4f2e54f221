// The community domain as the rest of the app sees it: the leaderboard and user profiles.
export * from "./slice";
// The leaderboard worker joins the dashboard's effect module (progress).
export { leaderBoardWorker, userProfileEffects } from "./effects";
export { CommunityScreens } from "./lazyScreens";
