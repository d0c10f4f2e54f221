/*
 * Drives the emergency screens by route, with fakes standing in for audio, downloads and the
 * device language. The tests render a route, act on it, then read the outcome from the screen or
 * from what the fakes recorded. The fakes are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { fakeAudio } from "../../core/platform/audio/fake";
import { fakeDownloader } from "../../core/platform/download/fake";
import { fakeLocale } from "../../core/platform/locale/fake";
import { settings } from "../../core/settings";
import { renderRoute } from "../../relapse/testing/renderRoute";

// The other tabs stand in by name; the emergency tab is the real one.
jest.mock("../../root/navigation/screens", () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs itself instead
  // of using imported names.
  const { Text } = jest.requireActual("react-native");
  const { EmergencyScreens } = jest.requireActual("../index");
  const tab = (name: string) => () => <Text>{`tab:${name}`}</Text>;
  const names = ["HomeScreen", "RelapseCalendar", "LeaderBoard", "Setting"];
  return {
    tabScreens: {
      ...Object.fromEntries(names.map((name) => [name, tab(name)])),
      Emergencia: EmergencyScreens.Emergencia,
    },
  };
});

const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const playing = () => {
  // `index` is undefined when no track is current; checking it first keeps an empty queue from
  // throwing, so a failing test shows the compared values instead.
  const { queue, index, state } = fakeAudio.snapshot();
  return { id: index === undefined ? undefined : queue[index].id, state };
};

async function downloadLink(): Promise<string> {
  fireEvent.press(await screen.findByRole("button", { name: "Download Audio" }));
  await act(async () => {});
  // The first pending download is this test's own, because `beforeEach` resets the downloader.
  return fakeDownloader.pending()[0].url;
}

describe("emergency screens", () => {
  withFakeTimersForScreens();
  beforeEach(async () => {
    fakeLocale.reset();
    fakeDownloader.reset();
    await fakeAudio.reset({ setUp: true });
  });
  afterEach(() => jest.restoreAllMocks());

  // With seven sections, 0 gives section 1, 0.5 gives floor(3.5) + 1 = 4 and 0.99 gives
  // floor(6.93) + 1 = 7.
  it.each([
    [0, "Use an Ice Bag or Cold Compress"],
    [0.5, "Real Testimonials"],
    [0.99, "Listen to this Audio and follow the instructions"],
  ])("the button opens the section drawn from %p", async (random, title) => {
    await renderRoute("AppTabsScreen", { screen: "Emergencia" });
    // `drawSection` looks up `Math.random` when it is called, so a spy set after rendering still
    // decides the press.
    jest.spyOn(Math, "random").mockReturnValue(random);
    fireEvent.press(await screen.findByRole("button", { name: "Check out the following content..." }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
  });

  // French has no talk of its own and falls to the Spanish row and link.
  it.each([
    ["en", "6", settings.emergencyTalkDownloadUrlEn],
    ["pt", "7", settings.emergencyTalkDownloadUrlPt],
    ["es", "3", settings.emergencyTalkDownloadUrlEs],
    ["fr", "3", settings.emergencyTalkDownloadUrlEs],
  ])("in %s the talk plays row %s and downloads its own file", async (language, row, link) => {
    fakeLocale.set({ language });
    await renderRoute("RulesEmergency", { idView: 6 });
    await screen.findByTestId("audio-toggle");
    await pass(1_000);
    expect(playing()).toEqual({ id: row, state: "playing" });
    expect(await downloadLink()).toBe(link);
  });

  it.each(["en", "pt", "fr"])("in %s the breathing exercise plays and downloads the one workshop", async (language) => {
    fakeLocale.set({ language });
    await renderRoute("RulesEmergency", { idView: 7 });
    await screen.findByTestId("audio-toggle");
    await pass(1_000);
    expect(playing()).toEqual({ id: "1", state: "playing" });
    expect(await downloadLink()).toBe(settings.breathingGuideDownloadUrl);
  });

  it("the back arrow stops the guide, empties the queue and shows the home tab", async () => {
    await renderRoute("RulesEmergency", { idView: 7 });
    await screen.findByTestId("audio-toggle");
    await pass(1_000);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByText("Listen to this Audio and follow the instructions")).toBeNull());
    expect(screen.getByText("tab:HomeScreen")).toBeOnTheScreen();
    // Gives promises still pending after the screen has gone a turn to settle before the audio
    // snapshot is read.
    await act(async () => {});
    expect(fakeAudio.snapshot()).toMatchObject({ queue: [], state: "stopped" });
  });
});
