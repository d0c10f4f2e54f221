import { fireEvent, screen } from "@testing-library/react-native";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { useAppSelector } from "../../core/store/hooks";
import { makeStore } from "../../root/store/makeStore";
import { onBoardingChangeStatus } from "../slice";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

function SignedOut() {
  const onBoarding = useAppSelector((state) => state.auth.onBoarding);
  return <NoAuthenticatedScreens onBoarding={onBoarding} />;
}

describe("Onboarding", () => {
  withFakeTimersForScreens();

  it("ends with Continue on the third slide and opens the account entry", async () => {
    const store = makeStore();
    store.dispatch(onBoardingChangeStatus(true));
    renderScreens(<SignedOut />, store);
    const proceed = await screen.findByRole("button", { name: "Continue" });
    expect(screen.getByLabelText("1/3")).toBeOnTheScreen();

    fireEvent.press(proceed);
    fireEvent.press(proceed);
    expect(screen.getByLabelText("3/3")).toBeOnTheScreen();
    expect(store.getState().auth.onBoarding).toBe(true);

    fireEvent.press(proceed);
    expect(store.getState().auth.onBoarding).toBe(false);
    expect(await screen.findByText("Set up the journey to your new life!")).toBeOnTheScreen();
  });
});
