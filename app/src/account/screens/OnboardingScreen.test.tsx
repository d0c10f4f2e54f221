/*
 * Walks a new visitor through the three onboarding slides inside the signed-out navigator, backed
 * by a real store. Slides change by pressing Continue or by scroll events with made-up offsets,
 * and the position is read from the pagination label. The end is seen in the store's onboarding
 * flag, which in turn swaps the screen.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Dimensions, Image } from "react-native";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { useAppSelector } from "../../core/store/hooks";
import { makeStore } from "../../root/store/makeStore";
import { onBoardingChangeStatus } from "../slice";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

// The page's own first slide, shown in the browser until the app's slide is drawn.
const mockSlide = { releases: 0 };
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock". `mockSlide` is read inside the functions, not while the factory runs,
// because it may not be initialised by then.
jest.mock("../../core/platform/firstSlide", () => ({
  firstSlide: {
    picture: () => (mockSlide.releases === 0 ? "/assets/onboarding_1.webp" : undefined),
    release: () => {
      mockSlide.releases += 1;
    },
  },
}));
/**
 * Resolves at once, so no picture is really fetched and the screen is not held up.
 */
const prefetch = jest.spyOn(Image, "prefetch").mockResolvedValue(true);

/**
 * Reads the flag from the store, so the `false` dispatched by the last Continue reaches the
 * navigator as a new prop. With a fixed prop the account entry would not appear.
 */
function SignedOut() {
  const onBoarding = useAppSelector((state) => state.auth.onBoarding);
  return <NoAuthenticatedScreens onBoarding={onBoarding} />;
}

describe("Onboarding", () => {
  withFakeTimersForScreens();

  // This test has to stay first: `mockSlide.releases` is not reset between tests, and an earlier
  // drawing of the screen would already have made the picture undefined and raised the count above
  // 1.
  it("takes the page's first slide away as it is drawn, its picture fetched into the image cache first", async () => {
    const store = makeStore();
    store.dispatch(onBoardingChangeStatus(true));
    renderScreens(<SignedOut />, store);
    expect(await screen.findByText("DAILY SURVEY")).toBeOnTheScreen();
    expect(prefetch).toHaveBeenCalledWith("/assets/onboarding_1.webp");
    expect(mockSlide.releases).toBe(1);
  });

  it("ends with Continue on the third slide and opens the account entry", async () => {
    const store = makeStore();
    store.dispatch(onBoardingChangeStatus(true));
    renderScreens(<SignedOut />, store);
    const proceed = await screen.findByRole("button", { name: "Continue" });
    expect(screen.getByLabelText("1/3")).toBeOnTheScreen();

    // Each press redraws before the next one, so the index goes from 0 to 1 to 2. Reaching the
    // last slide does not end the onboarding; only the press made while on it does.
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    expect(screen.getByLabelText("3/3")).toBeOnTheScreen();
    expect(store.getState().auth.onBoarding).toBe(true);

    fireEvent.press(proceed);
    expect(store.getState().auth.onBoarding).toBe(false);
    expect(await screen.findByText("Set up the journey to your new life!")).toBeOnTheScreen();
  });

  // The carousel reports the page it settled on from its scroll position; one mostly off the
  // window (a swipe let go half-way) leaves the slide as it was.
  it.each([
    { swipedTo: 2, shows: "3/3", continuesToEnd: 1 },
    { swipedTo: 1, shows: "2/3", continuesToEnd: 2 },
    { swipedTo: 1.5, shows: "1/3", continuesToEnd: 3 },
    { swipedTo: 0.7, shows: "2/3", continuesToEnd: 2 },
  ])("a swipe to page $swipedTo shows $shows", async ({ swipedTo, shows, continuesToEnd }) => {
    // The offset is rounded to a page and ignored when more than 0.4 of a page away. 1.5 rounds to
    // 2 but is 0.5 off, so the first slide stays; 0.7 rounds to 1 and is 0.3 off, so the second
    // shows. From index n, it takes 3 - n presses to finish.
    const store = makeStore();
    store.dispatch(onBoardingChangeStatus(true));
    renderScreens(<SignedOut />, store);
    const proceed = await screen.findByRole("button", { name: "Continue" });
    // The screen divides offsets by its column width, so `width * swipedTo` lands on the intended
    // page only while the column is as wide as the test window.
    const { width } = Dimensions.get("window");

    fireEvent.scroll(screen.getByTestId("onboarding-carousel"), {
      nativeEvent: { contentOffset: { x: width * swipedTo, y: 0 } },
    });
    expect(screen.getByLabelText(shows)).toBeOnTheScreen();

    // Makes all presses but the last, so that the flag can be checked just before and just after
    // the one that ends the onboarding. With `continuesToEnd` at 1 the loop does nothing.
    for (let press = 1; press < continuesToEnd; press += 1) fireEvent.press(proceed);
    expect(store.getState().auth.onBoarding).toBe(true);
    fireEvent.press(proceed);
    expect(store.getState().auth.onBoarding).toBe(false);
  });

  it("ignores the pages a Continue scrolls past until it reaches its slide", async () => {
    const store = makeStore();
    store.dispatch(onBoardingChangeStatus(true));
    renderScreens(<SignedOut />, store);
    const proceed = await screen.findByRole("button", { name: "Continue" });
    const carousel = screen.getByTestId("onboarding-carousel");
    const { width } = Dimensions.get("window");

    // The two presses leave page 2 as the scroll target. Offsets for pages 0 and 1 differ from it
    // and are dropped; the offset for page 2 matches and clears the target. The same offset for
    // page 1 that was ignored before is then taken as a swipe and shows 2/3.
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    // The scroll is still on its way, over the first and the second page.
    for (const x of [0, width]) fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(screen.getByLabelText("3/3")).toBeOnTheScreen();
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    // Arrived: a swipe back is the user's again.
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    expect(screen.getByLabelText("2/3")).toBeOnTheScreen();
  });
});
