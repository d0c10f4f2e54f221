import { historyEffects, homeEffects, medalsEffects } from "../../progress/effects";
import { settingsEffects } from "../../settings/effects";
import { challengeEffects, pointsPremiumEffects } from "../../survey/effects";
import { userProfileEffects } from "../../community/effects";
import { relapseEffects } from "../../relapse/effects";

// The signed-in domains' effect modules, loaded together on the first action one of them
// watches (in the browser, a chunk of their own with the domains' service calls and reply
// records). Start order: medals, dashboard (with the leaderboard), settings, challenges,
// user profile, relapse calendar, own survey items, the progress history.
export const signedInEffects = [
  medalsEffects,
  homeEffects,
  settingsEffects,
  challengeEffects,
  userProfileEffects,
  relapseEffects,
  pointsPremiumEffects,
  historyEffects,
];
