/*
 * Drives the sheet through a small owner screen, by the buttons a person would press, and checks
 * opening, closing and the room left for the keyboard. The after-close routine depends on the
 * platform: on Android it has run once the close press is done, on iOS it waits for the modal's
 * onDismiss. The tests therefore set Platform.OS before rendering and call onDismiss by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ViewStyle,
} from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { BottomSheetView, useBottomSheet } from "./BottomSheetView";
import { initI18n } from "../../i18n";

// The close and back labels come from the catalogue.
beforeAll(() => initI18n("en"));

type HarnessProps = { onClose?: () => void; onAfterClose?: () => void };

// A screen that owns a sheet: one button opens it, the content can close it.
function Harness({ onClose, onAfterClose }: HarnessProps) {
  const sheet = useBottomSheet();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={sheet.open}>
        <Text>open</Text>
      </Pressable>
      <BottomSheetView
        handle={sheet}
        title="Add item"
        onClose={() => {
          // The close button only reports the wish to close; the owner closes the sheet through
          // its handle, after the spy has been told.
          onClose?.();
          sheet.close();
        }}
        onAfterClose={onAfterClose}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={sheet.close}>
          <Text>sheet body</Text>
        </Pressable>
      </BottomSheetView>
    </>
  );
}

const press = async (name: string) => fireEvent.press(await screen.findByRole("button", { name }));

describe("BottomSheetView", () => {
  // Also puts back Platform.OS, which replaceProperty changed, so one test's platform does not
  // leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it("opens and closes through its handle", async () => {
    render(<Harness />);
    expect(screen.queryByText("sheet body")).toBeNull();
    await press("Open");
    expect(screen.getByText("Add item")).toBeTruthy();
    expect(screen.getByText("sheet body")).toBeTruthy();
    await press("Done");
    expect(screen.queryByText("sheet body")).toBeNull();
  });

  it("runs the close routine from its close button and the after-close routine once per close", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    const onClose = jest.fn();
    const onAfterClose = jest.fn();
    render(<Harness onClose={onClose} onAfterClose={onAfterClose} />);

    await press("Open");
    expect(onAfterClose).not.toHaveBeenCalled();
    await press("Close");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("sheet body")).toBeNull();
    expect(onAfterClose).toHaveBeenCalledTimes(1);

    // A dismissal report arriving as well must not run it a second time.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(onAfterClose).toHaveBeenCalledTimes(1);

    // The guard against a second run holds for one closing only: opening and closing again brings
    // the count from 1 to 2.
    await press("Open");
    await press("Close");
    expect(onAfterClose).toHaveBeenCalledTimes(2);
  });

  it("on iOS waits for the dismissal before the after-close routine, and runs it once", async () => {
    jest.replaceProperty(Platform, "OS", "ios");
    const onAfterClose = jest.fn();
    render(<Harness onAfterClose={onAfterClose} />);
    await press("Open");
    await press("Close");
    expect(onAfterClose).not.toHaveBeenCalled();

    // The modal is looked up after the sheet has closed, so it has to stay in the tree for its
    // dismissal to be reported.
    const modal = screen.UNSAFE_getByType(Modal);
    await act(async () => modal.props.onDismiss());
    await act(async () => modal.props.onDismiss());
    expect(onAfterClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ios", "keyboardWillShow"],
    ["android", "keyboardDidShow"],
  ] as const)("on %s lifts the sheet above the keyboard", async (os, keyboardEvent) => {
    jest.replaceProperty(Platform, "OS", os);
    render(<Harness />);
    await press("Open");

    // The layer under the sheet, laid out over the whole 844-point window.
    const layer = screen
      .UNSAFE_getByType(KeyboardAvoidingView)
      .findAll((node: ReactTestInstance) => typeof node.props.onLayout === "function")
      .at(-1)!;
    // KeyboardAvoidingView works out the overlap from its own measured frame, and no layout
    // happens under test. Without this event it would leave no room at all. It also calls persist
    // on the event, hence the stub.
    await act(async () =>
      fireEvent(layer, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } }, persist() {} }),
    );
    await act(async () =>
      DeviceEventEmitter.emit(keyboardEvent, {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
        duration: 0,
        easing: "keyboard",
      }),
    );

    // Room kept free below the sheet, by padding or by a shorter layer.
    const style: ViewStyle = StyleSheet.flatten(layer.props.style);
    // The keyboard's top is at 544, so it covers 844 - 544 = 300 points. Padding gives 300 + 0, a
    // layer shortened to 544 gives 0 + 300; either way of lifting the sheet passes.
    const room = Number(style.paddingBottom ?? 0) + (typeof style.height === "number" ? 844 - style.height : 0);
    expect(room).toBe(300);
  });
});
