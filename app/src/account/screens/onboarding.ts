// The onboarding: a chunk of its own, the first screen of a new visitor.
import { Image } from "react-native";
import { firstSlide } from "../../core/platform/firstSlide";
import { loadsWithScreen } from "../../core/navigation/pendingCode";

export { OnboardingScreen } from "./OnboardingScreen";

// Where the page drew the first slide itself, the app's slide takes its place in one drawing:
// its picture (the page's own, already fetched) is in the image cache before the screen is
// drawn, so that it shows at once rather than a frame or two after the slide has gone. A picture
// that does not come holds the screen back two seconds at most.
const PICTURE_WAIT_MS = 2000;
const picture = firstSlide.picture();
if (picture !== undefined) {
  loadsWithScreen(
    Promise.race([
      Image.prefetch(picture).catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
    ]),
  );
}
