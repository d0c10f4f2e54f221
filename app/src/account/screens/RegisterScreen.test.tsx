/*
 * Drives registration through the real navigator and store, with the service mocked. Both tests
 * share fillAndSend, which opens the form, types valid values, accepts the terms and presses Sign
 * Up; each test sets the service's answer before that, because the request goes out during the
 * call. What differs is what the form keeps afterwards, read back through values().
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { mockService } from "../../../test/harness";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());
/**
 * An empty async act lets pending promises and the React updates they cause finish, so that the
 * next assertion sees the settled form.
 */
const settle = () => act(async () => {});
/**
 * The order matters: fillAndSend pairs these with its texts by index, and values() returns the
 * fields in the same order.
 */
const FIELDS = ["register-name", "register-email", "register-password", "register-confirmPassword"];

describe("Register", () => {
  withFakeTimersForScreens();

  async function fillAndSend(): Promise<void> {
    fireEvent.press(await screen.findByRole("button", { name: "Register" }));
    await screen.findByTestId("register-name");
    // Timers are fake, so these three seconds have to be run by hand before typing starts.
    await act(async () => jest.advanceTimersByTime(3_000));
    ["Ana Lopez", "ana@example.com", "secret1", "secret1"].forEach((text, index) =>
      fireEvent.changeText(screen.getByTestId(FIELDS[index]), text),
    );
    await settle();
    const signUp = screen.getByRole("button", { name: "Sign Up" });
    expect(signUp).toBeDisabled(); // the terms are not accepted yet
    fireEvent.press(screen.getByRole("checkbox"));
    await settle();
    expect(signUp).toBeEnabled();
    fireEvent.press(signUp);
    await settle();
  }
  const values = () => FIELDS.map((id) => screen.getByTestId(id).props.value as string);

  it("keeps name and e-mail on Sign Up, then empties the form once the account exists", async () => {
    service.onPost("/register").reply(200, { data: null, message: "Your account has been created." });
    renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
    await fillAndSend();
    // The whole form is dispatched, but confirmPassword and confirmTerms do not reach the service:
    // the worker picks three fields and the API call adds the platform.
    expect(JSON.parse(service.history.post[0].data)).toEqual({
      name: "Ana Lopez",
      email: "ana@example.com",
      password: "secret1",
      platform: "ios",
    });

    expect(await screen.findByText("Your account has been created.")).toBeOnTheScreen();
    expect(values()).toEqual(["", "", "", ""]);
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "Sign Up" })).toBeDisabled();
    // A success is shown for 10,000 ms: 9,000 leaves the banner up, and 2,000 more passes the
    // limit.
    await act(async () => jest.advanceTimersByTime(9_000));
    expect(screen.getByText("Your account has been created.")).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.queryByText("Your account has been created.")).toBeNull();
  });

  it("after a refusal keeps name, e-mail and terms, empties the passwords and says why", async () => {
    service
      .onPost("/register")
      .reply(409, { success: false, message: { error_message: "This email is already registered." } });
    renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
    await fillAndSend();

    expect(await screen.findByText("This email is already registered.")).toBeOnTheScreen();
    // Sending already emptied the passwords; a message that is not a success causes no second
    // reset, so the rest stays for a retry.
    expect(values()).toEqual(["Ana Lopez", "ana@example.com", "", ""]);
    expect(screen.getByRole("checkbox")).toBeChecked();
    // Unchanged since it was sent: Sign Up waits for new passwords.
    expect(screen.getByRole("button", { name: "Sign Up" })).toBeDisabled();
  });
});
