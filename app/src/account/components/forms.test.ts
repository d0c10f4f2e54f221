/*
 * Checks the form schemas down to the English messages a user reads. Each row gives a schema, the
 * values and the complete map from field to message, so a surplus message fails a row just as a
 * missing one does. The helper sends the values through zodResolver and translates the catalogue
 * key left for each field, which puts the order of the rules under test as well.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import type { FieldValues } from "react-hook-form";
import type { ZodMiniType } from "zod/mini";
import { initI18n, translate } from "../../i18n";
import { forgotPasswordSchema, loginSchema, registerSchema } from "./forms";

// The messages the forms show, field by field, through the same resolver the screens use.
async function messages(
  schema: ZodMiniType<FieldValues, FieldValues>,
  values: FieldValues,
): Promise<Record<string, string>> {
  // Called by hand, without a context or registered fields; with native validation off it only
  // returns its findings.
  const result = await zodResolver(schema)(values, undefined, { fields: {}, shouldUseNativeValidation: false });
  // Values that break no rule give an empty map, which is what the complete rows expect.
  return Object.fromEntries(
    Object.entries(result.errors).map(([field, error]) => [field, translate(String(error?.message))]),
  );
}

/**
 * Breaks no rule, so a row that spreads it and changes one field shows that field's message alone.
 * The name has 9 characters and the password 7, both above their minimum of 6.
 */
const validRegistration = {
  name: "Ana Lopez",
  email: "ana@example.com",
  password: "secret1",
  confirmPassword: "secret1",
  confirmTerms: true,
};

beforeAll(() => initI18n("en"));

describe("form rules", () => {
  it.each([
    [
      "login, one character typed",
      loginSchema,
      { email: "a", password: "" },
      {
        email: "Please enter a valid email.",
        password: "Password is required.",
      },
    ],
    [
      "login, empty",
      loginSchema,
      { email: "", password: "" },
      {
        email: "Email is required.",
        password: "Password is required.",
      },
    ],
    [
      "login, address without a dot in the domain",
      loginSchema,
      { email: "ana@example", password: "x" },
      {
        email: "Please enter a valid email.",
      },
    ],
    ["login, complete", loginSchema, { email: "ana@example.com", password: "x" }, {}],
    ["recovery, empty", forgotPasswordSchema, { email: "" }, { email: "Email is required." }],
    [
      "recovery, blank inside the address",
      forgotPasswordSchema,
      { email: "ana lopez@example.com" },
      {
        email: "Please enter a valid email.",
      },
    ],
    ["register, complete", registerSchema, validRegistration, {}],
    [
      "register, 5-character name",
      registerSchema,
      { ...validRegistration, name: "Ana L" },
      {
        name: "The name must be at least 6 characters.",
      },
    ],
    [
      "register, confirmation differing in its last character",
      registerSchema,
      { ...validRegistration, password: "abcdef", confirmPassword: "abcdeg" },
      { confirmPassword: "Passwords must match." },
    ],
    [
      "register, empty form",
      registerSchema,
      { name: "", email: "", password: "", confirmPassword: "", confirmTerms: false },
      {
        name: "Name is required.",
        email: "Email is required.",
        // The length rule comes before presence for the password.
        password: "The password must be at least 6 characters.",
        confirmTerms: "You must accept the privacy policies.",
        confirmPassword: "Confirming your password is required.",
      },
    ],
    [
      "register, confirmation missing for a typed password",
      registerSchema,
      { ...validRegistration, confirmPassword: "" },
      { confirmPassword: "Passwords must match." },
    ],
    // The service's limits: one over each is refused here, before anything is sent.
    ["register, name of 80 characters", registerSchema, { ...validRegistration, name: "n".repeat(80) }, {}],
    [
      "register, name of 81 characters",
      registerSchema,
      { ...validRegistration, name: "n".repeat(81) },
      { name: "The name can be at most 80 characters." },
    ],
    [
      "register, name of blanks only",
      registerSchema,
      { ...validRegistration, name: "        " },
      { name: "Name is required." },
    ],
    [
      "register, address of 255 characters",
      registerSchema,
      { ...validRegistration, email: `${"a".repeat(243)}@example.com` },
      { email: "The email can be at most 254 characters." },
    ],
    [
      "register, password of 129 characters",
      registerSchema,
      { ...validRegistration, password: "p".repeat(129), confirmPassword: "p".repeat(129) },
      { password: "The password can be at most 128 characters." },
    ],
  ])("%s", async (_case, schema, values, expected) => {
    // The table holds functions that build a schema, hence the call. The cast brings the different
    // form types to the one shape the helper takes.
    expect(await messages(schema() as ZodMiniType<FieldValues, FieldValues>, values)).toEqual(expected);
  });
});
