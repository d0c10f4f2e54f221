/*
 * Mounts the hook in an empty component and counts the send triggers in the store's action log.
 * Network returns come from the connectivity fake and app state changes from a replaced
 * `AppState.addEventListener`, so the test decides when each happens. One component goes from
 * signed out to signed in and back, which also covers the clean-up.
 */
import { render } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import { Provider } from "react-redux";
import { storeWithLog } from "../../test/harness";
import { fakeConnectivity } from "../core/platform/connectivity/fake";
import { SendPendingSurvey } from "./pointsSlice";
import { usePendingSurveySender } from "./pendingSender";

function Sender({ signedIn }: { signedIn: boolean }) {
  usePendingSurveySender(signedIn);
  return null;
}

it("asks for a send at the start, when the network is back and in the foreground, only while signed in", () => {
  const appStates: ((state: AppStateStatus) => void)[] = [];
  const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    // Holding the listeners lets the test call them; `remove` takes one out again, so an empty
    // array proves the hook unsubscribed.
    appStates.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStates.splice(appStates.indexOf(listener as never), 1) };
  });
  try {
    const target = storeWithLog();
    const sends = () => target.types().filter((type) => type === SendPendingSurvey.type).length;
    const view = render(
      <Provider store={target.store}>
        <Sender signedIn={false} />
      </Provider>,
    );
    fakeConnectivity.reconnect();
    expect(sends()).toBe(0);

    view.rerender(
      <Provider store={target.store}>
        <Sender signedIn />
      </Provider>,
    );
    expect(sends()).toBe(1);
    fakeConnectivity.reconnect();
    expect(sends()).toBe(2);
    // Leaving the foreground must not send; the count stays at 2 until "active".
    appStates.forEach((listener) => listener("background"));
    expect(sends()).toBe(2);
    appStates.forEach((listener) => listener("active"));
    expect(sends()).toBe(3);

    // Signed out: nothing listens any more.
    view.rerender(
      <Provider store={target.store}>
        <Sender signedIn={false} />
      </Provider>,
    );
    fakeConnectivity.reconnect();
    expect(fakeConnectivity.listeners()).toBe(0);
    expect(appStates).toHaveLength(0);
    expect(sends()).toBe(3);
  } finally {
    // The spy replaces a method of the shared `AppState` object, so it is restored even when an
    // expectation fails.
    spy.mockRestore();
  }
});
