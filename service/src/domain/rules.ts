import type { MessageKey } from "../i18n.ts";

/** Input that breaks one of the rules (a 422 for the caller), with the text that says which. */
export class RuleViolation extends Error {
  readonly key: MessageKey;
  readonly params: Record<string, string | number>;

  constructor(key: MessageKey, params: Record<string, string | number> = {}) {
    super(key);
    this.key = key;
    this.params = params;
  }
}
