/*
 * Drives the relapse report through the real navigator and store, with service, audio and language
 * replaced by fakes. openReport seeds the streak, pushes the screen and opens the reason sheet;
 * the cases then type, save or close, and check the screen, the posted reports and the state of
 * the store or player. The fakes are shared by the file and reset before each case, so a case sets
 * up its replies or language before it renders.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { fakeAudio } from "../../core/platform/audio/fake";
import { fakeLocale } from "../../core/platform/locale/fake";
import { HomeRequestSuccess } from "../../progress";
import { dashboard } from "../../progress/testing/dashboard";
import { mockService, storeWithLog } from "../../../test/harness";
import { withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { renderRoute } from "../testing/renderRoute";

// The tabs stand in by name: this file is about the report pushed above them.
jest.mock("../../root/navigation/screens", () => {
  // Jest lifts this factory above the imports, so Text is fetched inside it instead of being taken
  // from the top of the file.
  const { Text } = jest.requireActual("react-native");
  const tab = (name: string) => () => <Text>{`tab:${name}`}</Text>;
  // AppTabs reads these five keys from tabScreens; without one of them a tab would have no
  // component.
  const names = ["HomeScreen", "RelapseCalendar", "Emergencia", "LeaderBoard", "Setting"];
  return { tabScreens: Object.fromEntries(names.map((name) => [name, tab(name)])) };
});

const service = mockService();

async function openReport(streak?: number) {
  const target = storeWithLog();
  // Compared with undefined because a streak of 0 must still be seeded. Undefined leaves the store
  // without a dashboard.
  if (streak !== undefined) {
    target.store.dispatch(
      HomeRequestSuccess(dashboard({ user_points: { ...dashboard().user_points, days_without_masturbation: streak } })),
    );
  }
  const view = await renderRoute("Relapse", undefined, target);
  await screen.findByText("You Relapsed");
  fireEvent.press(screen.getByRole("button", { name: "Record your relapse." }));
  await screen.findByTestId("relapse-reason");
  return view;
}

/** The report has closed, uncovering the home tab below it. */
const wentHome = async () => {
  // A blank screen would pass this check too, so the home tab's text is looked for as well.
  await waitFor(() => expect(screen.queryByText("You Relapsed")).toBeNull());
  expect(screen.getByText("tab:HomeScreen")).toBeOnTheScreen();
};
const saveButton = () => screen.getByRole("button", { name: "Save relapse." });
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId("relapse-reason"), text);
  // The form validates asynchronously through its resolver; the empty act lets that settle before
  // the button or the error is read.
  await act(async () => {});
};
/**
 * The adapter's history keeps each body as JSON text, hence the parsing; the filter drops posts to
 * other routes.
 */
const sentReports = () =>
  service.history.post.filter((r) => r.url === "/update-message-relapse").map((r) => JSON.parse(r.data));

describe("relapse report", () => {
  withFakeTimersForScreens();
  beforeEach(async () => {
    service.reset();
    fakeLocale.reset();
    await fakeAudio.reset({ setUp: true });
  });

  it("offers the save only for a typed reason, and says so once it is erased", async () => {
    await openReport();
    expect(saveButton()).toBeDisabled();
    // An untouched empty field already disables the save but is not yet reported as an error.
    expect(screen.queryByText("The message field is required.")).toBeNull();
    await type("Stress");
    expect(saveButton()).toBeEnabled();
    await type("");
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText("The message field is required.")).toBeOnTheScreen();
    expect(screen.getByTestId("relapse-reason").props.maxLength).toBe(140);
  });

  // The last two columns are the seeded streak and the number sent: 12 stays 12, while 0 and an
  // unknown streak are both sent as 1.
  it.each([
    ["a streak of 12", 12, 12],
    ["a streak of 0", 0, 1],
    ["no dashboard yet", undefined, 1],
  ])("saves the reason with %s lost and goes home", async (_name, streak, lost) => {
    // 20:30 on the 10th in Mexico City, the device's zone: already the 11th in UTC.
    jest.setSystemTime(new Date("2026-03-11T02:30:00Z"));
    service.onPost("/update-message-relapse").reply(200, {
      success: true,
      data: { id: 1, date: "2026-03-11", message: "Stress", horary: "noche", highest_streak_before_relapse: lost },
      message: "Your relapse has been recorded.",
    });
    const { store } = await openReport(streak);
    await type("Stress");
    fireEvent.press(saveButton());
    await wentHome();
    // Comparing the whole array also proves that one press sends one report.
    expect(sentReports()).toEqual([
      {
        message: "Stress",
        date: "2026-03-11",
        horary: "noche",
        highest_streak_before_relapse: lost,
      },
    ]);
    expect(store.getState().app.appMessage).toEqual({
      message: "Congratulations!",
      description: "Your relapse has been recorded.",
      type: "success",
    });
  });

  it("keeps the reason and shows the service's refusal when a save fails, and saves it on the next try", async () => {
    // The one-time replies are used up in order: the first post is refused, the second accepted.
    service
      .onPost("/update-message-relapse")
      .replyOnce(422, { success: false, message: { error_message: "The date must be a real date." } })
      .onPost("/update-message-relapse")
      .replyOnce(200, {
        success: true,
        data: { id: 2, date: "2026-03-10", message: "Tired", horary: "tarde", highest_streak_before_relapse: 1 },
        message: "Saved",
      });
    await openReport();
    await type("Tired");
    fireEvent.press(saveButton());
    expect(await screen.findByText("The date must be a real date.")).toBeOnTheScreen();
    expect(screen.getByTestId("relapse-reason").props.value).toBe("Tired");
    expect(screen.getByText("You Relapsed")).toBeOnTheScreen();

    // Nothing is typed again, so the second report can only carry the reason kept from the failed
    // attempt.
    fireEvent.press(saveButton());
    await wentHome();
    expect(sentReports().map((r) => r.message)).toEqual(["Tired", "Tired"]);
  });

  it.each([
    ["en", "4", true],
    ["pt", "5", true],
    ["es", "0", true],
    ["fr", null, false],
  ])("in %s plays the workshop %s of its language", async (language, track, download) => {
    // Set before rendering, because the screen reads the device language once, when it mounts.
    fakeLocale.set({ language });
    await renderRoute("Relapse");
    await screen.findByText("You Relapsed");
    // Gives a player time to appear, so that its absence for fr is not just an early look.
    await act(async () => jest.advanceTimersByTime(1_000));
    if (track === null) {
      expect(screen.queryByTestId("audio-toggle")).toBeNull();
    } else {
      await screen.findByTestId("audio-toggle");
      await act(async () => jest.advanceTimersByTime(1_000));
      const { queue, index, state } = fakeAudio.snapshot();
      // Without a current track the index becomes -1, which yields undefined and a failed
      // comparison instead of a thrown error.
      expect([queue[index ?? -1]?.id, state]).toEqual([track, "playing"]);
    }
    expect(screen.queryByRole("button", { name: "Download Audio" }) !== null).toBe(download);
  });

  it("closing goes home without saving and stops the guide", async () => {
    await renderRoute("Relapse");
    await screen.findByTestId("audio-toggle");
    await act(async () => jest.advanceTimersByTime(1_000));
    // Confirmed first, since the stopped state below would otherwise prove nothing.
    expect(fakeAudio.snapshot().state).toBe("playing");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await wentHome();
    // Lets pending promises settle before the player is inspected.
    await act(async () => {});
    expect(fakeAudio.snapshot()).toMatchObject({ queue: [], state: "stopped" });
    expect(sentReports()).toEqual([]);
  });
});
