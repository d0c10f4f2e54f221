import { z } from "zod";
import type { MessageKey } from "../../i18n";

// Each rule's message is a catalogue key; the screens look it up when they show it.
// Rules are listed in the order their messages take precedence: the resolver keeps the
// first broken rule of each field.
const rule = (key: MessageKey) => ({ message: key });

// A local part, an at sign and a domain with a dot, with no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

// An empty field passes the address rule, so it reads "Email is required." instead.
const emailField = z
  .string()
  .refine((value) => value === "" || EMAIL_PATTERN.test(value), rule("validation_valid_email"))
  .min(1, rule("validation_require_email"));

export const loginSchema = z.object({
  email: emailField,
  password: z.string().min(1, rule("validation_require_password")),
});

export const forgotPasswordSchema = z.object({ email: emailField });

export const registerSchema = z
  .object({
    name: z.string().min(1, rule("validation_require_name")).min(6, rule("validation_min_text_name")),
    email: emailField,
    // The length rule comes first, so an empty password shows the length message.
    password: z.string().min(6, rule("validation_min_text_password")).min(1, rule("validation_require_password")),
    confirmTerms: z.boolean().refine((ticked) => ticked, rule("validation_confirn_term")),
    confirmPassword: z.string(),
  })
  .superRefine((form, context) => {
    // Runs whatever the other fields hold, so every field shows its message at once.
    if (form.confirmPassword !== form.password) {
      context.addIssue({ code: "custom", path: ["confirmPassword"], ...rule("validation_match_confirn_password") });
    } else if (form.confirmPassword === "") {
      context.addIssue({ code: "custom", path: ["confirmPassword"], ...rule("validation_require_confirn_password") });
    }
  });

export type LoginForm = z.infer<typeof loginSchema>;
export type ForgotPasswordForm = z.infer<typeof forgotPasswordSchema>;
export type RegisterForm = z.infer<typeof registerSchema>;

export const loginDefaults: LoginForm = { email: "", password: "" };
export const forgotPasswordDefaults: ForgotPasswordForm = { email: "" };
export const registerDefaults: RegisterForm = {
  name: "",
  email: "",
  password: "",
  confirmTerms: false,
  confirmPassword: "",
};
