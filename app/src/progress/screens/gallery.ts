// The medal gallery, which the Home screen opens: a chunk of its own.
export { MedalsScreen } from "./MedalsScreen";
