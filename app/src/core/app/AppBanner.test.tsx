import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NativeModules } from "react-native";
import { AppBanner, BANNER_SLIDE_MS, showAppMessage } from "./AppBanner";
import type { AppMessage } from "./slice";

const SHOWN_MS = 3_000;
const error = (description: string): AppMessage => ({ message: "Error", description, type: "danger" });

const shown = (text: string) => screen.queryByText(text) !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Runs the clock until `text` is gone and says how long that took. */
function timeOnScreen(text: string): number {
  let elapsed = 0;
  while (shown(text) && elapsed < 60_000) {
    advance(10);
    elapsed += 10;
  }
  return elapsed;
}

type EndCallback = (result: { finished: boolean }) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The test preset ends every slide after one frame; here a slide lasts its frames, as on
  // a device, so that a message can arrive while the previous one is still sliding out.
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation((_id: number, _node: number, config: { frames?: unknown[] }, end: EndCallback) => {
      setTimeout(() => end({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60);
    });
  render(<AppBanner />);
});
afterEach(() => jest.useRealTimers());

describe("the banner host", () => {
  // When the second message arrives, from the first one's start: mid slide-in, while it
  // is shown, and mid slide-out (where the library on its own drops the second).
  it.each([
    ["during the first's slide-in", 100],
    ["while the first is shown", 1_000],
    ["while the first slides out", BANNER_SLIDE_MS + SHOWN_MS + 100],
  ])("shows a message arriving %s after it, for its whole time", (_when, at) => {
    act(() => showAppMessage(error("first refusal"), SHOWN_MS));
    advance(at);
    act(() => showAppMessage(error("second refusal"), SHOWN_MS));
    expect(shown("second refusal")).toBe(false);

    expect(at + timeOnScreen("first refusal")).toBeGreaterThanOrEqual(SHOWN_MS);
    expect(shown("second refusal")).toBe(true);
    expect(timeOnScreen("second refusal")).toBeGreaterThanOrEqual(SHOWN_MS);
    advance(1_000);
    expect(shown("first refusal") || shown("second refusal")).toBe(false);
  });

  it("shows one record once, however many screens hand it in, and a new record with the same text again", () => {
    // The screen on top hands it in last, with a time of its own: that time holds.
    const record = error("The action could not be carried out.");
    act(() => {
      showAppMessage(record, SHOWN_MS);
      showAppMessage(record, 10_000);
    });
    expect(timeOnScreen(record.description)).toBeGreaterThanOrEqual(10_000);
    advance(500);
    expect(shown(record.description)).toBe(false);

    act(() => showAppMessage({ ...record }, SHOWN_MS));
    expect(shown(record.description)).toBe(true);
    expect(timeOnScreen(record.description)).toBeGreaterThanOrEqual(SHOWN_MS);
  });

  it("after a tap during the slide-in, gives the next message its whole time", () => {
    act(() => {
      showAppMessage(error("tapped away"), SHOWN_MS);
      showAppMessage(error("next one"), SHOWN_MS);
    });
    advance(100);
    fireEvent.press(screen.getByText("tapped away"));
    expect(timeOnScreen("tapped away")).toBeLessThan(SHOWN_MS);
    expect(shown("next one")).toBe(true);
    expect(timeOnScreen("next one")).toBeGreaterThanOrEqual(SHOWN_MS);
  });
});
