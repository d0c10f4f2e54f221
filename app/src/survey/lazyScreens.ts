import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");
const loadPointsList = () => import("./screens/pointsList");

/** The survey, the own items' editor, the challenges and the points list, each loaded on its first show. */
export const SurveyScreens = {
  Survey: lazyScreen(load, (m) => m.SurveyScreen),
  EditSurvey: lazyScreen(load, (m) => m.EditSurveyScreen),
  Challenges: lazyScreen(load, (m) => m.ChallengesScreen),
  PointsList: lazyScreen(loadPointsList, (m) => m.PointsListScreen),
};
