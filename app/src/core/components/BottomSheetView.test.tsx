import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, Platform, Pressable, Text } from "react-native";
import { BottomSheetView, useBottomSheet } from "./BottomSheetView";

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
    act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(onAfterClose).toHaveBeenCalledTimes(1);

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

    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onDismiss());
    act(() => modal.props.onDismiss());
    expect(onAfterClose).toHaveBeenCalledTimes(1);
  });
});
