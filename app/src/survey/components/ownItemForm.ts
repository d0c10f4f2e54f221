import type * as z from "zod/mini";
import { OWN_VALUE_MAX, OWN_VALUE_MIN } from "@quorvel/records/rules";
import { formRules } from "../../core/forms/rules";
import type { MessageKey } from "../../i18n";

// Each rule's message is a catalogue key, looked up where it is shown. The resolver
// keeps a field's first broken rule, so the rules stand in the order their messages win.
const rule = (key: MessageKey) => ({ error: key });

// The service's limits of an item's value.
export { OWN_VALUE_MAX, OWN_VALUE_MIN };

// Decimal notation only: no exponents, hexadecimal or blanks inside.
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)$/;
const asNumber = (text: string): number | null => (NUMBER.test(text.trim()) ? Number(text.trim()) : null);
const whenNumber = (test: (n: number) => boolean) => (text: string) => {
  const n = asNumber(text);
  return n === null || test(n);
};

export const ownItemSchema = formRules((z) =>
  z.object({
    name: z.string().check(
      z.refine((name) => name.trim() !== "", rule("premium_edit_survey_validation_input_name_required")),
      // Counted as the service counts: the blanks around the name do not count.
      z.refine((name) => name.trim().length >= 3, rule("premium_edit_survey_validation_input_name_min")),
      z.maxLength(50, rule("premium_edit_survey_validation_input_name_max")),
    ),
    value: z.string().check(
      z.refine((value) => value.trim() !== "", rule("premium_edit_survey_validation_input_value_required")),
      z.refine(
        (value) => value.trim() === "" || asNumber(value) !== null,
        rule("premium_edit_survey_validation_input_value_number"),
      ),
      z.refine(
        whenNumber((n) => n >= OWN_VALUE_MIN),
        rule("premium_edit_survey_validation_input_value_min"),
      ),
      z.refine(
        whenNumber((n) => n <= OWN_VALUE_MAX),
        rule("premium_edit_survey_validation_input_value_max"),
      ),
      z.refine(whenNumber(Number.isInteger), rule("premium_edit_survey_validation_input_value_whole")),
    ),
  }),
);

export type OwnItemForm = z.infer<ReturnType<typeof ownItemSchema>>;

/** The first broken rule's message key of each field, or nothing when all hold. */
export function ownItemErrors(form: OwnItemForm): Partial<Record<keyof OwnItemForm, MessageKey>> {
  const result = ownItemSchema().safeParse(form);
  if (result.success) return {};
  const errors: Partial<Record<keyof OwnItemForm, MessageKey>> = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0] as keyof OwnItemForm;
    errors[field] ??= issue.message as MessageKey;
  }
  return errors;
}

/** The entered value as the number the service takes. */
export const enteredValue = (form: OwnItemForm): number => Number(form.value.trim());
