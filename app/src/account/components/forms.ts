import type * as z from "zod/mini";
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from "@quorvel/records/rules";
import { formRules, type Zod } from "../../core/forms/rules";
import type { MessageKey } from "../../i18n";

// Each rule's message is a catalogue key; the screens look it up when they show it.
// Rules are listed in the order their messages take precedence: the resolver keeps the
// first broken rule of each field.
const rule = (key: MessageKey) => ({ message: key });

// A local part, an at sign and a domain with a dot, with no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

// An empty field passes the address rule, so it reads "Email is required." instead. The
// service keeps no longer address than its limit.
const emailField = (z: Zod) =>
  z.string().check(
    z.refine((value) => value === "" || EMAIL_PATTERN.test(value), rule("validation_valid_email")),
    z.minLength(1, rule("validation_require_email")),
    z.maxLength(EMAIL_MAX_LENGTH, rule("validation_max_text_email")),
  );

export const loginSchema = formRules((z) =>
  z.object({
    email: emailField(z),
    password: z.string().check(z.minLength(1, rule("validation_require_password"))),
  }),
);

export const forgotPasswordSchema = formRules((z) => z.object({ email: emailField(z) }));

export const registerSchema = formRules((z) =>
  z
    .object({
      // A name of blanks only is no name: the service keeps names without their outer blanks.
      name: z.string().check(
        z.refine((value) => value.trim() !== "", rule("validation_require_name")),
        z.minLength(6, rule("validation_min_text_name")),
        z.maxLength(NAME_MAX_LENGTH, rule("validation_max_text_name")),
      ),
      email: emailField(z),
      // The length rule comes first, so an empty password shows the length message.
      password: z
        .string()
        .check(
          z.minLength(PASSWORD_MIN_LENGTH, rule("validation_min_text_password")),
          z.minLength(1, rule("validation_require_password")),
          z.maxLength(PASSWORD_MAX_LENGTH, rule("validation_max_text_password")),
        ),
      confirmTerms: z.boolean().check(z.refine((ticked) => ticked, rule("validation_confirn_term"))),
      confirmPassword: z.string(),
    })
    .check(
      z.superRefine((form, context) => {
        // Runs whatever the other fields hold, so every field shows its message at once.
        if (form.confirmPassword !== form.password) {
          context.addIssue({ code: "custom", path: ["confirmPassword"], ...rule("validation_match_confirn_password") });
        } else if (form.confirmPassword === "") {
          context.addIssue({
            code: "custom",
            path: ["confirmPassword"],
            ...rule("validation_require_confirn_password"),
          });
        }
      }),
    ),
);

export type LoginForm = z.infer<ReturnType<typeof loginSchema>>;
export type ForgotPasswordForm = z.infer<ReturnType<typeof forgotPasswordSchema>>;
export type RegisterForm = z.infer<ReturnType<typeof registerSchema>>;

export const loginDefaults: LoginForm = { email: "", password: "" };
export const forgotPasswordDefaults: ForgotPasswordForm = { email: "" };
/**
 * What the register form holds once it is sent: the name, e-mail and ticked terms stay until
 * the account exists, so a refusal costs only the passwords; a sent form counts as unchanged.
 */
export const registerAfterSubmit = (values: RegisterForm): RegisterForm => ({
  ...values,
  password: "",
  confirmPassword: "",
});

export const registerDefaults: RegisterForm = {
  name: "",
  email: "",
  password: "",
  confirmTerms: false,
  confirmPassword: "",
};
