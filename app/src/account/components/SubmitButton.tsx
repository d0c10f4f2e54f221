import { useEffect, useRef } from "react";
import { View } from "react-native";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { formStyles } from "../../core/theme/styles";
import type { SubmitState } from "./useFormScreen";

/** After this long without news the button is offered again. */
export const BUSY_LIMIT_MS = 15_000;

export type SubmitButtonProps = SubmitState & {
  title: string;
  /** The form's own submit: validates, then runs the screen's handler. */
  onSubmit: () => unknown;
  testID?: string;
};

/** The wide submit button of the sign-in forms, with a spinner while its request is out. */
export function SubmitButton({ title, isValid, isDirty, onSubmit, busy, setBusy, fade, testID }: SubmitButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The busy timer ends with the screen: nothing runs after it has closed.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const press = () => {
    setBusy(true);
    void onSubmit();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBusy(false);
    }, BUSY_LIMIT_MS);
  };

  return (
    <View style={formStyles.inputContainer}>
      <PrimaryButton
        testID={testID}
        title={title}
        disabled={!isValid || !isDirty || busy}
        busy={busy}
        fade={fade}
        onPress={press}
      />
    </View>
  );
}
