/*
 * Loads the medals once at mount and draws them from the medals slice. MedalsRequest starts the
 * load, MedalsRequestSuccess replaces the slice, and each medal arrives already marked with its
 * opacity. That one number decides both how faded a row is and whether it shows a title or a
 * price.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import { ContentCard } from "../../core/components/ContentCard";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { MedalsRequest } from "../slice";
import type { MarkedMedal } from "../types";

/** The medal won last, then every medal: the won ones in full, the others faded with their price. */
export function MedalsScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const { loading } = useAppState();
  // Both fields start empty, null and [], and keep the previous reply until a new one replaces
  // them.
  const { last_user_medal: last, medals_list: medals } = useAppSelector((state) => state.medals);

  // The component stays mounted while the spinner shows, so the end of a load does not trigger
  // another request.
  useEffect(() => {
    dispatch(MedalsRequest());
  }, [dispatch]);

  // Must stay below the hooks: returning before one of them would change their number between
  // renders, which React forbids.
  if (loading) return <CheckingScreen />;
  // Row keys join title and index, as in "medals_description_bronze_1-0", so two medals with the
  // same title still get different keys.
  return (
    <ScreenHeader title={t("medals_text_title")} backTarget="HomeScreen">
      <ContentCard testID="medals-gallery">
        {last ? (
          <View style={styles.last} testID="medals-last">
            <Image source={{ uri: last.img }} style={styles.lastImage} resizeMode="contain" />
            <Text style={[sharedStyles.subTitle, styles.lastText]}>{t(last.title)}</Text>
          </View>
        ) : null}
        {medals.length > 0 ? (
          medals.map((medal, index) => <MedalRow key={`${medal.title}-${index}`} medal={medal} />)
        ) : (
          <Text style={styles.empty}>No data</Text>
        )}
      </ContentCard>
    </ScreenHeader>
  );
}

function MedalRow({ medal }: { medal: MarkedMedal }) {
  const t = useLookup();
  // Exactly 1 means won; any other value, such as 0.3, gives the locked row.
  const won = medal.active_opacity === 1;
  // The opacity covers the whole row, picture included. A locked medal costing 350 reads "PQ350"
  // after the lock, and its title stays hidden.
  return (
    <View style={[styles.row, { opacity: medal.active_opacity }]} testID={won ? "medal-won" : "medal-locked"}>
      <Image source={{ uri: medal.img }} style={styles.rowImage} resizeMode="contain" />
      {won ? (
        <Text style={styles.rowText}>{t(medal.title)}</Text>
      ) : (
        <Text style={styles.price}>
          <Ionicons name="lock-closed-outline" size={45} color={palette.black} />
          {`PQ${medal.points_to_get}`}
        </Text>
      )}
    </View>
  );
}

/**
 * Text in a row takes the width left beside the picture, 100 plus a margin of 14.
 */
const styles = StyleSheet.create({
  last: {
    alignItems: "center",
    paddingBottom: 18,
    marginBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.darkyGrey,
  },
  lastImage: { width: 200, height: 200 },
  lastText: { color: palette.darkGrey, textAlign: "center", marginTop: 6 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.darkyGrey,
  },
  rowImage: { width: 100, height: 100, borderRadius: 40, marginRight: 14 },
  rowText: { flex: 1, fontSize: 18, textAlign: "justify", color: palette.subtitle },
  price: { flex: 1, fontSize: 18, fontWeight: "bold", color: palette.black },
  empty: { fontSize: 16, color: palette.darkGrey, textAlign: "center", paddingVertical: 30 },
});
