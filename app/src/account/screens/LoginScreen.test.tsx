/*
 * Runs the sign-in form inside the real signed-out navigator, against a mocked service and a fake
 * storage. Each test reaches the form through the account entry, types into the fields and presses
 * Sign In, then reads the button, the messages and the spinner. Time moves only by fake timers,
 * which lets the tests pin both ends of the spinner's wait to within 100 ms.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { mockService } from "../../../test/harness";
import { NoAuthenticatedScreens } from "../../root/navigation/NoAuthenticatedScreens";
import { fakeStorage } from "../../core/platform/storage/fake";
import { renderScreens, withFakeTimersForScreens } from "../testing/renderScreens";

/**
 * Made anew before each test and restored after it, so replies and the recorded request history
 * never carry over; `history.post[0]` is therefore the test's own first request.
 */
let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());

/**
 * The token has two words, and only the second is stored: "Beaker session-1" ends up in storage as
 * "session-1".
 */
const signInReply = {
  data: {
    token: "Beaker session-1",
    name: "Ana Lopez",
    email: "ana@example.com",
    hard_mode: 0,
    locale: "en",
    notification_token: null,
    profile_img: null,
    vevav_course_suscriber: 0,
    notification_time: "20:30",
    poll_active: 1,
  },
};

async function openLogin() {
  const view = renderScreens(<NoAuthenticatedScreens onBoarding={false} />);
  fireEvent.press(await screen.findByRole("link", { name: "Already have an account? Log in." }));
  await screen.findByTestId("login-email");
  // A user takes a moment to type: the screen's opening timer has run by then.
  await act(async () => jest.advanceTimersByTime(3_000));
  return view;
}

const signInButton = () => screen.getByRole("button", { name: "Sign In" });
const spinner = () => screen.queryByTestId("submit-busy");
/**
 * An empty async `act` lets pending promise callbacks and the redraws they cause finish.
 * Validation and the mocked replies are asynchronous, so assertions made straight after an event
 * would still see the old screen.
 */
const settle = () => act(async () => {});

async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("login-email"), email);
  fireEvent.changeText(screen.getByTestId("login-password"), password);
  await settle();
}

describe("Login", () => {
  withFakeTimersForScreens();
  // A successful sign-in writes the token to this shared storage; the reset keeps it from reaching
  // the next test.
  beforeEach(() => {
    fakeStorage.reset();
  });

  // One edit validates the whole form, so the untouched password reports its error too, and the
  // button stays disabled until both fields pass.
  it("shows every field's message as soon as one field is edited", async () => {
    await openLogin();
    expect(screen.queryByText("Password is required.")).toBeNull();
    fireEvent.changeText(screen.getByTestId("login-email"), "a");
    await settle();
    expect(screen.getByText("Please enter a valid email.")).toBeOnTheScreen();
    // The password field was never touched.
    expect(screen.getByText("Password is required.")).toBeOnTheScreen();
    expect(signInButton()).toBeDisabled();
  });

  it("keeps the e-mail, empties the password and waits for the next edit after Sign In", async () => {
    service.onPost("/login-password").reply(401, { message: { error_message: "Wrong e-mail or password." } });
    await openLogin();
    await typeCredentials("ana@example.com", "wrong-pass");
    expect(signInButton()).toBeEnabled();

    fireEvent.press(signInButton());
    await settle();
    // The request carries the typed password although the field is empty by now: the values were
    // dispatched before the form was reset.
    expect(JSON.parse(service.history.post[0].data)).toEqual({ email: "ana@example.com", password: "wrong-pass" });
    expect(screen.getByTestId("login-email").props.value).toBe("ana@example.com");
    expect(screen.getByTestId("login-password").props.value).toBe("");
    expect(await screen.findByText("Wrong e-mail or password.")).toBeOnTheScreen();

    // Whatever came back, the reset form counts as unchanged.
    await act(async () => jest.advanceTimersByTime(3_000));
    // The 3,000 ms are past the 2,500 ms spinner time, so the button is disabled here because of
    // the reset form and not because it is still busy.
    expect(signInButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("login-password"), "right-pass");
    await settle();
    expect(signInButton()).toBeEnabled();
  });

  it("stops the spinner 2,500 ms after the service's answer arrives", async () => {
    service.onPost("/login-password").reply(401, { message: { error_message: "Wrong e-mail or password." } });
    await openLogin();
    await typeCredentials("ana@example.com", "wrong-pass");
    fireEvent.press(signInButton());
    await settle();
    expect(await screen.findByText("Wrong e-mail or password.")).toBeOnTheScreen();
    expect(spinner()).not.toBeNull();
    // 2,400 ms leaves the spinner 100 ms short of its end, and the next step completes 2,500 ms.
    // Checking both sides catches a timer that is too short as well as one that is too long.
    await act(async () => jest.advanceTimersByTime(2_400));
    expect(spinner()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(spinner()).toBeNull();
  });

  it("stops the spinner after 15,000 ms when no message comes", async () => {
    // A successful sign-in raises no message; here no navigator replaces the screen.
    service.onPost("/login-password").reply(200, signInReply);
    await openLogin();
    await typeCredentials("ana@example.com", "right-pass");
    fireEvent.press(signInButton());
    await settle();
    // The stored token proves that the sign-in has already succeeded, so what keeps the spinner
    // going from here is the timer alone: 14,900 ms and then 100 ms make up the 15,000 ms.
    expect(fakeStorage.values.get("token")).toBe("session-1");
    await act(async () => jest.advanceTimersByTime(14_900));
    expect(spinner()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(spinner()).toBeNull();
  });
});
