// The onboarding: a chunk of its own, the first screen of a new visitor.
export { OnboardingScreen } from "./OnboardingScreen";
