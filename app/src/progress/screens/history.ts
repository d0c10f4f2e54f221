// The progress screen with its charts (and the drawing libraries): a chunk of its own.
export { HistoryScreen } from "./HistoryScreen";
