/*
 * Shows the emergency tab and sends the user on to a random help section. A press draws a number
 * from 1 to 7 and passes it as `idView` to the `RulesEmergency` route, where it picks the section
 * to show. The screen keeps no state of its own: the drawn number lives only in the route
 * parameters.
 */
import { useNavigation } from "@react-navigation/native";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import { ContentCard } from "../../core/components/ContentCard";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { drawSection } from "../draw";

/**
 * The bundler resolves this path while building, so it must stay a literal string.
 */
const emergencyImage = require("../../../assets/emergency.png"); // eslint-disable-line @typescript-eslint/no-require-imports

/** The emergency tab: a plea not to relapse and a button that opens a help section drawn at random. */
export function EmergenciaScreen() {
  const t = useLookup();
  const navigation = useNavigation();
  // The draw sits inside the press handler, so pressing again after coming back draws afresh, and
  // the same section may come up twice running. With `Math.random` giving 0.5, 7 × 0.5 is 3.5,
  // floored to 3, and adding 1 opens section 4.
  return (
    <ScreenHeader title={t("emergency_text_title")} backTarget="HomeScreen">
      <ContentCard>
        <View style={styles.content}>
          <Image source={emergencyImage} style={styles.image} accessibilityIgnoresInvertColors />
          <Text style={styles.plea}>{t("emergency_text_description_first")}</Text>
          <Pressable
            onPress={() => navigation.navigate("RulesEmergency", { idView: drawSection() })}
            accessibilityRole="button"
            accessibilityLabel={t("emergency_text_description_second")}
            testID="emergency-draw"
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={styles.buttonText}>{t("emergency_text_description_second")}</Text>
          </Pressable>
        </View>
      </ContentCard>
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center" },
  // Raised so that it sits across the panel's top edge.
  image: { width: 135, height: 135, marginTop: -60 },
  plea: { fontWeight: "bold", fontSize: 22, color: palette.darkGrey, textAlign: "center", marginTop: 20 },
  button: {
    backgroundColor: palette.black,
    borderRadius: 20,
    padding: 25,
    marginTop: 30,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 6,
  },
  buttonText: { fontWeight: "bold", fontSize: 20, color: palette.white, textAlign: "center" },
});
