/*
 * Drives the two sign-in buttons through the signed-out screens, with fakes for the platform
 * sign-ins and a mock for the service. A case sets the fake's state, renders, presses a button by
 * its accessible name, then checks the banner or what was posted to /login. The mock answers that
 * post with 500, so the request itself is the last thing looked at and no session begins.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { mockService } from "../../../test/harness";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { fakeSignIn } from "../../core/platform/signin/fake";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());
/**
 * The empty async act lets the promises started by a press run and their state updates land before
 * anything is checked.
 */
const settle = () => act(async () => {});

async function pressOnAccountEntry(title: string) {
  renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
  fireEvent.press(await screen.findByRole("button", { name: title }));
  await settle();
}

/**
 * The mock records each body as the JSON string that was sent, so it is parsed back before
 * comparing.
 */
const loginBodies = () => service.history.post.filter((r) => r.url === "/login").map((r) => JSON.parse(r.data));

describe("platform sign-in buttons", () => {
  withFakeTimersForScreens();
  // Runs after the outer beforeEach, so service is already this test's own mock when the route is
  // added.
  beforeEach(() => {
    service.onPost("/login").reply(500, {});
    fakeSignIn.reset();
  });

  // A null text means that no banner may show. The cancel case does dispatch a message, but one
  // with an empty description.
  it.each([
    ["the user cancels", null, () => (fakeSignIn.state.google = { kind: "cancel" })],
    ["a sign-in is already running", null, () => (fakeSignIn.state.google = { kind: "fail", code: "in-progress" })],
    [
      "Play services are missing",
      "Google Play Services no está disponible o no ha sido actualizado.",
      () => (fakeSignIn.state.playServices = false),
    ],
    [
      "anything else fails",
      "Ha ocurrido un error inesperado, intente nuevamente.",
      () => (fakeSignIn.state.google = { kind: "fail", code: "not-configured" }),
    ],
  ])("Google: when %s, the banner reads %p", async (_case, text, arrange) => {
    arrange();
    await pressOnAccountEntry("Access with Google.");
    if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText("Error")).toBeNull();
    expect(loginBodies()).toEqual([]);
  });

  it("Google: hands the ID token and the user to the service", async () => {
    await pressOnAccountEntry("Access with Google.");
    expect(fakeSignIn.state.configured[0]).toMatchObject({ scopes: ["profile", "email"], offlineAccess: false });
    expect(loginBodies()).toEqual([
      { name: "Ana Lopez", email: "ana@example.com", idToken: "google-id-token", platform: "ios" },
    ]);
  });

  it("Apple: sends Apple's signed identity token, not the bare user identifier", async () => {
    await pressOnAccountEntry("Continue with Apple.");
    expect(fakeSignIn.state.calls).toContain("apple.getCredentialState:apple-user-1");
    // The name is the family name alone, because that is the part of the credential the button
    // sends.
    expect(loginBodies()).toEqual([
      { name: "Lopez", email: "ana@example.com", idToken: "apple-identity-jwt", platform: "ios" },
    ]);
  });

  // In the revoked case the sign-in itself succeeds; the state check after it ends the press.
  it.each([
    ["the user cancels", null, () => (fakeSignIn.state.apple = { kind: "cancel" })],
    ["the credential is not authorised", null, () => (fakeSignIn.state.appleState = "revoked")],
    [
      "the sign-in fails",
      "Ha ocurrido un error inesperado, intente nuevamente.",
      () => (fakeSignIn.state.apple = { kind: "fail", code: "unknown" }),
    ],
  ])("Apple: when %s, nothing is sent and the banner reads %p", async (_case, text, arrange) => {
    arrange();
    await pressOnAccountEntry("Continue with Apple.");
    if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText("Error")).toBeNull();
    expect(loginBodies()).toEqual([]);
  });

  it("hides the Apple button where the platform has no Apple sign-in", async () => {
    fakeSignIn.state.appleAvailable = false;
    // Rendered after the switch above, because the button reads isAvailable while it draws.
    renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
    // Waiting for the Google button first shows that the screen has drawn, so the missing Apple
    // button is not merely late.
    expect(await screen.findByRole("button", { name: "Access with Google." })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Continue with Apple." })).toBeNull();
  });
});
