/*
 * Shows the help section whose number comes in the route parameters, looked up in the `sections`
 * table and handed the text lookup. A number outside the table first renders an empty card, then
 * an effect swaps the route for the emergency tab.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import { ContentCard } from "../../core/components/ContentCard";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useLookup } from "../../i18n";
import { sections } from "../sections";

type Props = NativeStackScreenProps<AuthenticatedParamList, "RulesEmergency">;

/** One help section of the emergency area, chosen by `idView` (1 to 7). */
export function RulesEmergencyScreen({ route, navigation }: Props) {
  const t = useLookup();
  const Section = sections[route.params.idView];
  // An address with no such section opens the emergency area itself.
  useEffect(() => {
    // `replace` takes the bad address out of the stack, so going back cannot land on it and
    // redirect again.
    if (!Section) navigation.replace("AppTabsScreen", { screen: "Emergencia" });
  }, [Section, navigation]);
  return (
    <ScreenHeader title={t("emergency_text_title")} backTarget="HomeScreen">
      <ContentCard>
        <View style={styles.container} testID={`emergency-section-${route.params.idView}`}>
          {Section ? <Section t={t} /> : null}
        </View>
      </ContentCard>
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20, paddingBottom: 100 },
});
