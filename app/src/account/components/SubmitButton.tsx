import { useEffect, useRef } from "react";
import { ActivityIndicator, Animated, Pressable, Text, View } from "react-native";
import { formStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

/** After this long without news the button is offered again. */
export const BUSY_LIMIT_MS = 15_000;

export type SubmitButtonProps = {
  title: string;
  isValid: boolean;
  /** Whether the values differ from those the form was opened or last reset with. */
  isDirty: boolean;
  /** The form's own submit: validates, then runs the screen's handler. */
  onSubmit: () => unknown;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  opacity?: Animated.Value | number;
  testID?: string;
};

/** The wide submit button of the sign-in forms, with a spinner while its request is out. */
export function SubmitButton({
  title,
  isValid,
  isDirty,
  onSubmit,
  busy,
  setBusy,
  opacity = 1,
  testID,
}: SubmitButtonProps) {
  const t = useLookup();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The busy timer ends with the screen: nothing runs after it has closed.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const disabled = !isValid || !isDirty || busy;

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
      <Animated.View style={{ opacity }}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={title}
          aria-disabled={disabled}
          aria-busy={busy}
          disabled={disabled}
          onPress={press}
          style={({ pressed }) => [formStyles.buttonStyle, { opacity: pressed ? 0.3 : 1 }]}
        >
          <View style={{ flexDirection: "row", justifyContent: "center", alignItems: "center" }}>
            <Text style={formStyles.buttonText}>{`${title}  `}</Text>
            {busy ? (
              <ActivityIndicator
                size="small"
                color="#fff"
                accessibilityLabel={t("accessibility_loading")}
                testID="submit-busy"
              />
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}
