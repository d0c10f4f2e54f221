import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type ViewStyle } from "react-native";
import { LogoHeader } from "../../core/components/LogoHeader";
import { formStyles, sharedStyles } from "../../core/theme/styles";

export type SignInFormScreenProps = {
  /** The form, on the white card that overlaps the logo's dark area. */
  children: ReactNode;
  /** What follows the card down the white page: other ways in, links to the other forms. */
  footer?: ReactNode;
  /** Changes to the card's own spacing. */
  cardStyle?: ViewStyle;
};

/**
 * The frame of the sign-in, registration and recovery forms: the logo on dark, the form
 * on a white card below it, all scrolling and moving up with the keyboard.
 */
export function SignInFormScreen({ children, footer, cardStyle }: SignInFormScreenProps) {
  return (
    <KeyboardAvoidingView style={formStyles.container} behavior={Platform.OS === "ios" ? "padding" : "height"}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LogoHeader />
        <View style={[formStyles.formContainer, cardStyle, sharedStyles.horizontalSpacing]}>{children}</View>
        {footer}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
});
