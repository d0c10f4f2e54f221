/*
 * Presses the two download entries in a store from the harness, with a mocked service answering
 * and a fake file saver standing in for the device. The first test holds the reply back so that it
 * can press again while a download runs, then checks requests and saved files. The second checks
 * the wording and path of the full export.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { fakeFileSaver } from "../../core/platform/filesave/fake";
import { initI18n } from "../../i18n";
import { mockService, storeWithLog } from "../../../test/harness";
import { DownloadMyData } from "./DownloadMyData";

/**
 * A header row alone is enough: the saved text is compared whole, line ending included.
 */
const CSV = "date,points,relapse\r\n";

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  fakeFileSaver.reset();
  service = mockService();
});
afterEach(() => service.restore());

function renderEntry() {
  const target = storeWithLog();
  render(
    <Provider store={target.store}>
      <DownloadMyData />
    </Provider>,
  );
  return target;
}

describe("the Download my data entry", () => {
  it("saves the survey table once, however often it is pressed while busy", async () => {
    // Takes over the promise's resolve once the request arrives, so the download stays busy until
    // the test calls it.
    let answer: (value: [number, string]) => void = () => undefined;
    service.onGet("/export.csv").reply(() => new Promise((resolve) => (answer = resolve)));
    renderEntry();
    const entry = await screen.findByRole("button", { name: "Daily surveys as a spreadsheet (CSV)" });
    fireEvent.press(entry);
    await screen.findByLabelText("Preparing your file…");
    fireEvent.press(entry);
    fireEvent.press(screen.getByRole("button", { name: "Download my data" }));
    answer([200, CSV]);
    await waitFor(() => expect(fakeFileSaver.state.saved).toHaveLength(1));
    expect(fakeFileSaver.state.saved[0]?.text).toBe(CSV);
    // Three presses, one request: "/export" would appear here had the other entry reacted.
    expect(service.history.get?.map((r) => r.url)).toEqual(["/export.csv"]);
    await waitFor(() => expect(screen.queryByLabelText("Preparing your file…")).toBeNull());
  });

  it("offers the whole record with what it holds, as a button a screen reader names", async () => {
    service.onGet("/export").reply(500, {});
    renderEntry();
    const entry = await screen.findByRole("button", { name: "Download my data" });
    // Named by what it shows: the title and the text under it, both inside the button.
    expect(within(entry).getByText("Everything you have recorded, in one file to keep.")).toBeOnTheScreen();
    // The 500 reply is enough, as only the requested path is compared.
    fireEvent.press(entry);
    await waitFor(() => expect(service.history.get?.map((r) => r.url)).toEqual(["/export"]));
  });
});
