/** Input rules of a field. They test the field's current text, as typed. */

export type InputRule =
  /** The field may not be empty; the message shows under it when it is. */
  | { required: string }
  /** Any other test of the text, with its message. */
  | { test: (text: string) => boolean; message: string };

/** The message of the first rule the text fails, or null when it passes them all. */
export function failedRuleMessage(rules: readonly InputRule[] | undefined, text: string): string | null {
  for (const rule of rules ?? []) {
    if ('required' in rule) {
      if (text === '') return rule.required;
    } else if (!rule.test(text)) return rule.message;
  }
  return null;
}
