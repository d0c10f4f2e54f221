/*
 * Drives the rendered player against a fake audio backend and reads the outcome from that
 * backend's snapshot: which row is active, how long the queue is and what state it is in. Fake
 * timers hold the start delay still, so a test first lets the queueing promises resolve, then
 * moves the clock to start the guide. The backend is reset before each test, because the queue
 * outlives a player that is closed without stopping.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeAudio } from "../../core/platform/audio/fake";
import { initI18n } from "../../i18n";
import { AudioPlayer, START_DELAY_MS } from "./AudioPlayer";

initI18n("en");

const current = () => {
  const { queue, index, state } = fakeAudio.snapshot();
  // Without an active index there is no row to read, so the id is undefined too.
  return { id: index === undefined ? undefined : queue[index].id, index, length: queue.length, state };
};
/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * check.
 */
const settle = () => act(async () => {});
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function show(audioIndex: number, from?: string) {
  // With `from` undefined the component's default, "relapse", applies, so those guides stop on
  // close.
  const view = render(<AudioPlayer audioIndex={audioIndex} title="Guide" from={from} />);
  await settle();
  return view;
}

describe("AudioPlayer", () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await fakeAudio.reset({ setUp: true, duration: 300 });
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it("queues the table, skips to its row and starts it 800 ms later", async () => {
    await show(4);
    expect(current()).toEqual({ id: "4", index: 4, length: 8, state: "paused" });
    // At 799 ms the start timer has not fired; the single millisecond that follows reaches 800.
    await pass(START_DELAY_MS - 1);
    expect(current().state).toBe("paused");
    await pass(1);
    expect(current().state).toBe("playing");
    expect(await screen.findByRole("button", { name: "Pause" })).toBeOnTheScreen();
  });

  it("a guide left playing by an emergency section: the next screen still lands on its row of the first copy", async () => {
    const emergency = await show(1, "emergency_breath_exercise");
    await pass(START_DELAY_MS);
    emergency.unmount();
    // The section's guide keeps playing after it is left.
    expect(current()).toMatchObject({ id: "1", state: "playing" });

    // This mount adds a second copy of the table, 8 + 8 = 16 rows, yet row 4 is still found at
    // index 4.
    await show(4);
    expect(current()).toMatchObject({ id: "4", index: 4, length: 16 });
  });

  it.each([
    ["relapse", { length: 0, state: "stopped" }],
    ["emergency_olvero", { length: 8, state: "playing" }],
  ])("closing a player called from %s", async (from, after) => {
    const view = await show(3, from);
    await pass(START_DELAY_MS);
    view.unmount();
    await settle();
    expect(current()).toMatchObject(after);
  });

  it("a relapse guide left before it started never starts", async () => {
    const view = await show(0);
    // The start timer is already set here. Unmounting does not clear it: when it fires, it finds
    // the guide no longer wanted and skips the play call.
    view.unmount();
    await pass(START_DELAY_MS);
    expect(current()).toMatchObject({ length: 0, state: "stopped" });
  });

  it("the button pauses a playing guide and resumes a paused one", async () => {
    await show(0);
    await pass(START_DELAY_MS);
    fireEvent.press(await screen.findByRole("button", { name: "Pause" }));
    await settle();
    expect(current().state).toBe("paused");
    fireEvent.press(await screen.findByRole("button", { name: "Play" }));
    await settle();
    expect(current().state).toBe("playing");
  });

  it("neither playing nor paused (the queue played to its end): the button shows play, and pressing it pauses", async () => {
    // Row 7 is the last of the table, so finishing it leaves nothing to move on to.
    await show(7);
    await pass(START_DELAY_MS);
    await act(async () => fakeAudio.finishTrack());
    expect(current().state).toBe("ended");
    // Forgets the calls made while starting, so the list below holds only what the press causes.
    fakeAudio.calls.length = 0;
    fireEvent.press(await screen.findByRole("button", { name: "Play" }));
    await settle();
    expect(fakeAudio.callNames()).toEqual(["getActiveTrackIndex", "pause"]);
    expect(current().state).not.toBe("playing");
  });

  it("the slider follows the guide and seeks where it is let go", async () => {
    await show(1);
    await pass(START_DELAY_MS);
    await act(async () => fakeAudio.emitProgress(42, 300));
    const slider = screen.getByTestId("audio-slider");
    expect([slider.props.value, slider.props.maximumValue]).toEqual([42, 300]);
    fireEvent(slider, "slidingComplete", 90);
    await settle();
    expect(fakeAudio.snapshot().progress.position).toBe(90);
  });
});
