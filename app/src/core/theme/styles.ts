import { StyleSheet } from "react-native";
import { fixedColors, palette } from "./palette";

/** Text and spacing styles shared by every screen. */
export const sharedStyles = StyleSheet.create({
  horizontalSpacing: { paddingHorizontal: 25 },
  verticalSpacing: { paddingVertical: 15 },
  superTitle: { fontSize: 28, fontWeight: "bold", color: palette.primary },
  // Amber like the other headings, not the palette colour that shares its name.
  title: { fontSize: 22, fontWeight: "bold", color: palette.primary },
  subTitle: { fontSize: 18, fontWeight: "700", color: palette.primary },
  paragraph: { fontSize: 16, color: palette.darkGrey },
  itemRowSpaceBetween: { flexDirection: "row", justifyContent: "space-between" },
});

/** Layout of the sign-in, registration, recovery and account entry forms. */
export const formStyles = StyleSheet.create({
  container: { flex: 1 },
  logoContainer: {
    flex: 0.8,
    justifyContent: "center",
    alignItems: "center",
    backgroundColor: palette.primaryBackgroundColor,
  },
  logo: { width: 130, height: 130 },
  formContainer: {
    paddingTop: 15,
    justifyContent: "center",
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    // Overlaps the dark area above so the rounded corners show against it.
    marginTop: -18,
    backgroundColor: palette.white,
  },
  inputContainer: { paddingBottom: 10 },
  inputText: { paddingBottom: 10 },
  inputErrors: { fontSize: 14, color: fixedColors.alert, marginLeft: 5 },
  buttonContainer: { paddingVertical: 10 },
  buttonStyle: {
    backgroundColor: palette.primary,
    borderRadius: 25,
    height: 62,
    justifyContent: "center",
  },
  buttonText: { fontSize: 22, color: palette.white, fontWeight: "bold", textAlign: "center" },
  endContainer: {
    flex: 0.3,
    justifyContent: "flex-end",
    backgroundColor: palette.white,
    paddingBottom: 50,
  },
});
