// The screens the Home screen opens: loaded together on the first of them.
export { MedalsScreen } from "./MedalsScreen";
export { PointsListScreen } from "./PointsListScreen";
