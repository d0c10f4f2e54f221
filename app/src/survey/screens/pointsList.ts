// The points list: a chunk of its own, opened from Home apart from the survey.
export { PointsListScreen } from "./PointsListScreen";
