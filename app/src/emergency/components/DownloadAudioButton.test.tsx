/*
 * Walks the download button through its outcomes with fakes for the player and the downloader:
 * saved, failed in transfer, refused and not asked. A press runs as far as the pending transfer,
 * which a test then completes or fails by settling it, so the spinner can be checked both during
 * and after.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeAudio } from "../../core/platform/audio/fake";
import { fakeDownloader } from "../../core/platform/download/fake";
import { initI18n } from "../../i18n";
import { DownloadAudioButton } from "./DownloadAudioButton";

initI18n("en");

const LINK = "https://drive.example/guide.mp3";
const settle = () => act(async () => {});
/**
 * Settling after the press lets the pause and the permission request finish, so the transfer has
 * begun or been ruled out on return.
 */
const press = async () => {
  fireEvent.press(screen.getByRole("button", { name: "Download Audio" }));
  await settle();
};

describe("DownloadAudioButton", () => {
  beforeEach(async () => {
    fakeDownloader.reset();
    await fakeAudio.reset({ setUp: true });
  });
  afterEach(() => screen.unmount());

  it("pauses the guide, shows a spinner while the file arrives and saves it under the app's name", async () => {
    render(<DownloadAudioButton link={LINK} />);
    await press();
    expect(fakeAudio.callNames()).toContain("pause");
    expect(screen.getByTestId("download-busy")).toBeOnTheScreen();
    expect(fakeDownloader.pending().map((d) => d.url)).toEqual([LINK]);
    // Half of an odd second is a fraction, such as 45 / 2 = 22.5; the floor in audioFileName keeps
    // the name to digits.
    expect(fakeDownloader.pending()[0].fileName).toMatch(/^Quorvel_file_\d+\.mp3$/);
    await act(async () => fakeDownloader.settle());
    expect(screen.queryByTestId("download-busy")).toBeNull();
    expect(screen.queryByText("The audio could not be downloaded. Check your connection and try again.")).toBeNull();
  });

  it("a failed transfer ends the spinner and says so until the next try", async () => {
    render(<DownloadAudioButton link={LINK} />);
    await press();
    await act(async () => fakeDownloader.settle(new Error("offline")));
    expect(screen.queryByTestId("download-busy")).toBeNull();
    const failure = "The audio could not be downloaded. Check your connection and try again.";
    expect(screen.getByText(failure)).toBeOnTheScreen();
    // The new try clears the message at once, and its transfer is still pending when the text is
    // looked for.
    await press();
    expect(screen.queryByText(failure)).toBeNull();
  });

  it.each([
    ["refused", "denied" as const],
    ["not asked (the request failed)", new Error("no activity")],
  ])("storage permission %s: no spinner, no transfer", async (_name, answer) => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
    // Either answer returns before `setBusy(true)`, so the spinner never shows; only the failed
    // request is logged.
    fakeDownloader.setPermission(answer);
    render(<DownloadAudioButton link={LINK} />);
    await press();
    expect(screen.queryByTestId("download-busy")).toBeNull();
    expect(fakeDownloader.pending()).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Download Audio" })).toBeOnTheScreen();
    if (answer instanceof Error) expect(debug).toHaveBeenCalledWith("++++", answer);
    debug.mockRestore();
  });

  it.each([null, ""])("with no link (%p) offers nothing", (link) => {
    render(<DownloadAudioButton link={link} />);
    expect(screen.queryByRole("button", { name: "Download Audio" })).toBeNull();
  });
});
