/*
 * Drives the PIN's settings screen through its route, on fake storage, and checks both what the
 * user reads and what is kept. Each test starts with the lock reset and the storage empty, then
 * goes through fill, which types, saves and waits for the work to end. Stored PINs are checked
 * with verifyPin, since a fresh salt makes the hash different on each run.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRoute } from "../../relapse/testing/renderRoute";
import { pinKdf } from "../../core/platform/pinhash";
import { fakeStorage } from "../../core/platform/storage/fake";
import { readPinRecord, verifyPin } from "../pin";
import { StorageKeys } from "../../core/session";
import { lockPhase, resetAppLockForTests, startAppLock } from "../state";

// The tabs stand in by name: this file is about the PIN's settings screen.
jest.mock("../../root/navigation/screens", () => {
  const { Text: T } = jest.requireActual("react-native");
  const tab = (name: string) => () => <T>{`tab:${name}`}</T>;
  return {
    tabScreens: {
      HomeScreen: tab("HomeScreen"),
      RelapseCalendar: tab("RelapseCalendar"),
      Emergencia: tab("Emergencia"),
      LeaderBoard: tab("LeaderBoard"),
      Setting: tab("Setting"),
    },
  };
});

// startAppLock comes last, so that the lock starts from the emptied storage and the screen opens
// in its "set" mode.
beforeEach(async () => {
  resetAppLockForTests();
  fakeStorage.reset();
  await startAppLock();
});

const storedRecord = () => readPinRecord(fakeStorage.values.get(StorageKeys.appLockPin) ?? null);

/**
 * Keys are testIDs, filled in the order given. The hash can outlast the act call, so the helper
 * also waits for the busy marker to go before the caller reads the result.
 */
async function fill(fields: Record<string, string>) {
  for (const [testID, value] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByTestId(testID), value);
  }
  await act(async () => {
    fireEvent.press(screen.getByTestId("app-lock-save"));
  });
  await waitFor(() => expect(screen.queryByTestId("submit-busy")).toBeNull());
}

describe("the PIN's settings", () => {
  // "123" fails the format check; 1234 and 1243 both pass it and fail the comparison. Either way
  // save returns before setPin runs.
  it.each([
    ["too short", { "app-lock-new": "123", "app-lock-repeat": "123" }, "The PIN must be 4 to 6 digits."],
    ["not repeated alike", { "app-lock-new": "1234", "app-lock-repeat": "1243" }, "The two new PINs are not the same."],
  ])("refuses a new PIN %s and stores nothing", async (_case, fields, text) => {
    await renderRoute("AppLock", { mode: "set" });
    await fill(fields);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeStorage.values.has(StorageKeys.appLockPin)).toBe(false);
  });

  it("sets a PIN as its hash only, keeps only digits, and leaves the app unlocked", async () => {
    await renderRoute("AppLock", { mode: "set" });
    // The field drops the letter as it is typed, so "90a12" becomes "9012" and matches the repeat.
    await fill({ "app-lock-new": "90a12", "app-lock-repeat": "9012" });
    expect(await screen.findByText("tab:Setting")).toBeTruthy();
    const record = storedRecord();
    expect(record).not.toBeNull();
    expect(fakeStorage.values.get(StorageKeys.appLockPin)).not.toContain("9012");
    expect(await verifyPin("9012", record!, pinKdf)).toBe(true);
    expect(lockPhase()).toBe("unlocked");
  });

  it("changes and removes the PIN only with the current one, whatever the address asked for", async () => {
    await renderRoute("AppLock", { mode: "set" });
    await fill({ "app-lock-new": "1111", "app-lock-repeat": "1111" });
    await screen.findByText("tab:Setting");
    // Only the screen goes: the lock's phase and the fake storage stay, so the next render finds a
    // PIN set.
    screen.unmount();

    // An address that asks to set a new PIN while one is set gets the change, with the current PIN.
    await renderRoute("AppLock", { mode: "set" });
    expect(await screen.findByTestId("app-lock-current")).toBeTruthy();
    // changePin stops when tryPin refuses 2222, so the record still belongs to 1111. One failure
    // leaves 5 - 1 = 4 tries.
    await fill({ "app-lock-current": "2222", "app-lock-new": "3333", "app-lock-repeat": "3333" });
    expect(screen.getByText("Wrong PIN. Tries left before a wait: 4")).toBeTruthy();
    expect(await verifyPin("1111", storedRecord()!, pinKdf)).toBe(true);
    await fill({ "app-lock-current": "1111", "app-lock-new": "3333", "app-lock-repeat": "3333" });
    expect(await screen.findByText("tab:Setting")).toBeTruthy();
    expect(await verifyPin("3333", storedRecord()!, pinKdf)).toBe(true);
    screen.unmount();

    await renderRoute("AppLock", { mode: "remove" });
    expect(screen.queryByTestId("app-lock-new")).toBeNull();
    await fill({ "app-lock-current": "3333" });
    expect(await screen.findByText("tab:Setting")).toBeTruthy();
    expect(fakeStorage.values.has(StorageKeys.appLockPin)).toBe(false);
    expect(lockPhase()).toBe("off");
  });
});
