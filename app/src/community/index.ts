// The community domain as the rest of the app sees it: the leaderboard and user profiles.
export * from "./slice";
export { CommunityScreens } from "./lazyScreens";
