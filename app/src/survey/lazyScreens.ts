import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");

/** The survey, the own items' editor and the challenges, each loaded on its first show. */
export const SurveyScreens = {
  Survey: lazyScreen(load, (m) => m.SurveyScreen),
  EditSurvey: lazyScreen(load, (m) => m.EditSurveyScreen),
  Challenges: lazyScreen(load, (m) => m.ChallengesScreen),
};
