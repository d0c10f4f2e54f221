// The survey domain's screens: one chunk, loaded on the first show of any of them.
export { SurveyScreen } from "./SurveyScreen";
export { EditSurveyScreen } from "./EditSurveyScreen";
export { ChallengesScreen } from "./ChallengesScreen";
