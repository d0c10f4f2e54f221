/*
 * Requests the points per item when mounted and draws them under a total. The rows come from the
 * store by way of a local copy, while the total comes from the route or, failing that, from the
 * dashboard's state. While the app is loading, a checking screen takes the place of the whole
 * list.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { PointsCustom } from "../../core/components/PointsCustom";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import { ContentCard } from "../../core/components/ContentCard";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { STREAK_ITEM, pointName } from "../habits";
import { ShowUserPointsPremiumRequest } from "../pointsSlice";

type Props = NativeStackScreenProps<AuthenticatedParamList, "PointsList">;

/** The total points and what each survey item has earned. */
export function PointsListScreen({ route }: Props) {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const { loading } = useAppState();
  const stored = useAppSelector((state) => state.pointsPremiumlist.PointsPremiumList);
  // Starts with what the store already holds; the effect on stored then copies over each later
  // list.
  const [items, setItems] = useState(stored);
  // Opened from its address the list has no total of its own: the dashboard's, which Home
  // (alive under every pushed screen) loads.
  const dashboardTotal = useAppSelector((state) => state.home.user_points.total);
  const given = route.params?.total;
  // A route parameter is only accepted as a finite number: 55 is used as is and 0 stays 0, but
  // "55" or NaN falls through to the dashboard's total, and to 0 when that is null or undefined.
  const total = typeof given === "number" && Number.isFinite(given) ? given : (dashboardTotal ?? 0);

  // Dispatched once per mount, since dispatch keeps its identity; the result comes back through
  // the store.
  useEffect(() => {
    dispatch(ShowUserPointsPremiumRequest());
  }, [dispatch]);
  useEffect(() => {
    setItems(stored);
  }, [stored]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (loading) return <CheckingScreen />;
  return (
    <ScreenHeader title={t("pointslist_text_title")} backTarget="HomeScreen">
      <ContentCard testID="points-list">
        <View style={styles.total}>
          <Text style={sharedStyles.title}>{t("pointslist_text_title_total_points")}</Text>
          <PointsCustom text={total} height={28} textSize={24} textColor={palette.primary} backgroundColor="" />
        </View>
        {items
          .filter((item) => item.name !== STREAK_ITEM)
          .map((item, index) => (
            <View key={`${item.name}-${index}`} style={styles.row} testID="points-item">
              <Text style={styles.name}>{pointName(item.name, t)}</Text>
              <View style={styles.value}>
                <PointsCustom text={String(item.value)} height={28} textColor={palette.darkGrey} backgroundColor="" />
              </View>
            </View>
          ))}
      </ContentCard>
    </ScreenHeader>
  );
}

/**
 * Name and value share the row's width as 80% and 20%, so changing one means changing the other.
 */
const styles = StyleSheet.create({
  total: { alignItems: "center", paddingBottom: 16 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.darkyGrey,
  },
  name: { width: "80%", fontWeight: "bold", fontSize: 16, color: palette.subtitle },
  value: { width: "20%", alignItems: "flex-end" },
});
