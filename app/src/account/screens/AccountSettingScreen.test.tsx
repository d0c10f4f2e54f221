/*
 * Drives the signed-out navigator, with onboarding off, from its account entry to the legal pages
 * and the two forms. Everything is found by role and accessible name, as a screen reader would
 * announce it. Opened addresses land in a fake recorder and are compared as one ordered list with
 * the settings.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { fakeLinks } from "../../core/platform/links/fake";
import { settings } from "../../core/settings";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

describe("AccountSetting", () => {
  withFakeTimersForScreens();
  // The recorder is shared by both tests. Without the reset, the exact one-address list expected
  // by the second would also hold the three from the first.
  beforeEach(() => fakeLinks.reset());

  it("opens the terms, licence and privacy pages (the last two are iOS links)", async () => {
    renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
    // The first lookup waits because the screen is loaded on its first show. The other links come
    // in the same drawing, so they can be read at once.
    fireEvent.press(await screen.findByRole("link", { name: "Tap to read Terms and Conditions." }));
    fireEvent.press(screen.getByRole("link", { name: "Tap to read License Agreement." }));
    fireEvent.press(screen.getByRole("link", { name: "Tap to read Privacy Policy." }));
    expect(fakeLinks.opened).toEqual([settings.termsUrl, settings.licenceUrl, settings.privacyUrl]);
  });

  it("leads to Register and to Login", async () => {
    renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
    fireEvent.press(await screen.findByRole("button", { name: "Register" }));
    expect(await screen.findByRole("button", { name: "Sign Up" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Go to Sign In" }));
    expect(await screen.findByRole("button", { name: "Sign In" })).toBeOnTheScreen();
    // The terms notice under the sign-in form opens the same page.
    fireEvent.press(screen.getAllByRole("link", { name: /^By continuing/ }).at(-1)!);
    expect(fakeLinks.opened).toEqual([settings.termsUrl]);
  });
});
