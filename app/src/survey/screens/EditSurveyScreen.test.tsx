/*
 * Drives the mounted screen against a mocked HTTP service, a fake dialog and a fake clock,
 * following a press through to the request it sends and the list drawn afterwards. The service and
 * the dialog are shared by both tests and reset before each, because the assertions compare whole
 * request lists. A test registers its replies first, then opens the screen and moves the clock
 * past the load delay, since the list is requested only when that timer fires.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { mockService, sampleUser } from "../../../test/harness";
import { signInSuccess } from "../../account";
import { withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { fakeDialog } from "../../core/platform/dialog/fake";
import { makeStore } from "../../root/store/makeStore";
import { openSurveyScreen } from "../testing/surveyStack";
import { LOAD_DELAY_MS } from "./SurveyScreen";

const service = mockService();
/**
 * The slug repeats the name, as the screen itself does on saving. Zero counts as negative here:
 * value 0 gives is_negative true, value 3 gives false.
 */
const own = (id: number, name: string, value: number) => ({
  id,
  name,
  slug: name,
  value,
  editable: true,
  is_negative: value <= 0,
});

function signedIn() {
  const store = makeStore();
  store.dispatch(signInSuccess({ token: "t", user: sampleUser }));
  return store;
}

/**
 * The recorded body is JSON text, so it is parsed before being compared as an object.
 */
const calls = () => service.history.post.map((r) => [r.url, JSON.parse(r.data)]);
/**
 * Deleting goes out as a GET with the id in the path, so it is looked for among the GET requests
 * by its prefix.
 */
const deletes = () => service.history.get.filter((r) => r.url?.startsWith("/delete-premium-points/")).map((r) => r.url);

async function open() {
  await openSurveyScreen(signedIn(), "EditSurvey");
  act(() => jest.advanceTimersByTime(LOAD_DELAY_MS));
}

describe("EditSurvey", () => {
  withFakeTimersForScreens();
  beforeEach(() => {
    service.reset();
    fakeDialog.reset();
  });

  it("creates an item from the empty list: the rules hold the button, the list follows the service", async () => {
    // The reply functions read this variable at request time, so a list requested after the POST
    // contains the new item.
    let held = [] as ReturnType<typeof own>[];
    service.onGet("/show-premium-points").reply(() => [200, { success: true, data: held, message: "" }]);
    service.onPost("/create-premium-point").reply(() => {
      held = [own(11, "Cold shower", 0)];
      return [200, { success: true, data: held[0], message: "Created." }];
    });
    await open();
    await screen.findByText("No data to show, press the plus button to start.");

    fireEvent.press(screen.getByTestId("own-item-add"));
    await screen.findByText("CreateField");
    // Looks the button up anew on each call, so every check sees the current render.
    const save = () => screen.getByTestId("own-item-save");
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("own-item-name"), "Co");
    await screen.findByText("The field name must have at least 3 characters.");
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("own-item-name"), "Cold shower");
    await waitFor(() => expect(save()).toBeEnabled());
    fireEvent.press(save());

    await waitFor(() => expect(calls()).toEqual([["/create-premium-point", { name: "Cold shower", value: 0 }]]));
    await screen.findByText("Cold shower");
    // The number is the position in the list, index 0 + 1, and not the item's id 11.
    expect(screen.getByText("#1")).toBeTruthy();
  });

  it("opens an item the service sends, saves only a change, and deletes only once confirmed", async () => {
    const items = [own(11, "Cold shower", 0), own(12, "Walk 5 km", 3)];
    service.onGet("/show-premium-points").reply(200, { success: true, data: items, message: "" });
    service.onGet("/show-premium-point/12").reply(200, { success: true, data: items[1], message: "" });
    service.onPost("/edit-premium-point").reply(200, { success: true, data: items[1], message: "" });
    service.onGet("/delete-premium-points/11").reply(200, { success: true, data: null, message: "Deleted." });
    await open();
    await screen.findByText("Walk 5 km");

    fireEvent.press(screen.getByTestId("own-item-2"));
    await screen.findByText("EditField");
    // The record's number 3 arrives in the form as text.
    expect(screen.getByTestId("own-item-value").props.value).toBe("3");
    expect(screen.getByTestId("own-item-save")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("own-item-value"), "2.5");
    await screen.findByText("The field must be a whole number.");
    expect(screen.getByTestId("own-item-save")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("own-item-value"), "-50");
    await waitFor(() => expect(screen.getByTestId("own-item-save")).toBeEnabled());
    fireEvent.press(screen.getByTestId("own-item-save"));
    await waitFor(() => expect(calls()).toEqual([["/edit-premium-point", { id: 12, name: "Walk 5 km", value: -50 }]]));

    fireEvent.press(screen.getByTestId("own-item-delete-1"));
    expect(fakeDialog.asked.map((q) => [q.title, q.message, q.cancelText, q.confirmText])).toEqual([
      ["Delete Field", "Are you sure you want to delete this field?", "Cancel", "Confirm"],
    ]);
    // Refusing must send nothing; the same button is then pressed again to show that a new
    // question can still be confirmed.
    act(() => fakeDialog.answer(false));
    expect(deletes()).toEqual([]);
    fireEvent.press(screen.getByTestId("own-item-delete-1"));
    act(() => fakeDialog.answer(true));
    await waitFor(() => expect(deletes()).toEqual(["/delete-premium-points/11"]));
  });
});
